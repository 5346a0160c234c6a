import { action, computed, observable, type IComputedValue, type IObservableValue } from 'mobx';
import { LemmyApiException, LemmyApiV3, SocketException, type LemmyApiQuery } from '../ombrel/index.ts';
import { combineHashes, deepEquals, deepHash } from './deep_equals.ts';
import { redactSecrets } from './logger.ts';

/** The error term of a request that found no connection; a catalogue key. */
export const networkErrorTerm = 'network_error';

export interface AsyncStateCases<T, R> {
  initial: () => R;
  data: (data: T, errorTerm: string | null) => R;
  loading: () => R;
  error: (errorTerm: string) => R;
}

/** The state of one remote request: initial, loading, data (with an optional error term) or error. */
export abstract class AsyncState<T> {
  static initial<T>(): AsyncStateInitial<T> {
    return new AsyncStateInitial<T>();
  }

  static data<T>(data: T, errorTerm: string | null = null): AsyncStateData<T> {
    return new AsyncStateData<T>(data, errorTerm);
  }

  static loading<T>(): AsyncStateLoading<T> {
    return new AsyncStateLoading<T>();
  }

  static error<T>(errorTerm: string): AsyncStateError<T> {
    return new AsyncStateError<T>(errorTerm);
  }

  abstract when<R>(cases: AsyncStateCases<T, R>): R;

  whenOrNull<R>(cases: Partial<AsyncStateCases<T, R>>): R | null {
    return this.when<R | null>({
      initial: () => cases.initial?.() ?? null,
      data: (data, errorTerm) => cases.data?.(data, errorTerm) ?? null,
      loading: () => cases.loading?.() ?? null,
      error: (errorTerm) => cases.error?.(errorTerm) ?? null,
    });
  }

  /** Hands a data state itself to `data`; the other states give null. */
  mapOrNull<R>(data: (state: AsyncStateData<T>) => R): R | null {
    return this instanceof AsyncStateData ? data(this as AsyncStateData<T>) : null;
  }

  isData(): this is AsyncStateData<T> {
    return this instanceof AsyncStateData;
  }

  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;

  /** `typeName` stands for the result type, which does not exist at run time. */
  abstract toString(typeName?: string): string;
}

function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}

export class AsyncStateInitial<T> extends AsyncState<T> {
  when<R>(cases: AsyncStateCases<T, R>): R {
    return cases.initial();
  }

  equals(other: unknown): boolean {
    return other instanceof AsyncStateInitial;
  }

  hashCode(): number {
    return 1;
  }

  toString(typeName = 'dynamic'): string {
    return `AsyncState<${typeName}>.initial()`;
  }
}

export class AsyncStateLoading<T> extends AsyncState<T> {
  when<R>(cases: AsyncStateCases<T, R>): R {
    return cases.loading();
  }

  equals(other: unknown): boolean {
    return other instanceof AsyncStateLoading;
  }

  hashCode(): number {
    return 2;
  }

  toString(typeName = 'dynamic'): string {
    return `AsyncState<${typeName}>.loading()`;
  }
}

export class AsyncStateData<T> extends AsyncState<T> {
  readonly data: T;
  /** Set only when a refresh failed and the old data was kept. */
  readonly errorTerm: string | null;

  constructor(data: T, errorTerm: string | null = null) {
    super();
    this.data = data;
    this.errorTerm = errorTerm;
  }

  copyWith(errorTerm: string | null): AsyncStateData<T> {
    return new AsyncStateData(this.data, errorTerm);
  }

  when<R>(cases: AsyncStateCases<T, R>): R {
    return cases.data(this.data, this.errorTerm);
  }

  equals(other: unknown): boolean {
    return other instanceof AsyncStateData && this.errorTerm === other.errorTerm && deepEquals(this.data, other.data);
  }

  hashCode(): number {
    return combineHashes(3, deepHash(this.data), deepHash(this.errorTerm));
  }

  toString(typeName = typeNameOf(this.data)): string {
    return `AsyncState<${typeName}>.data(data: ${String(this.data)}, errorTerm: ${this.errorTerm ?? 'null'})`;
  }
}

export class AsyncStateError<T> extends AsyncState<T> {
  readonly errorTerm: string;

  constructor(errorTerm: string) {
    super();
    this.errorTerm = errorTerm;
  }

  when<R>(cases: AsyncStateCases<T, R>): R {
    return cases.error(this.errorTerm);
  }

  equals(other: unknown): boolean {
    return other instanceof AsyncStateError && this.errorTerm === other.errorTerm;
  }

  hashCode(): number {
    return combineHashes(4, deepHash(this.errorTerm));
  }

  toString(typeName = 'dynamic'): string {
    return `AsyncState<${typeName}>.error(errorTerm: ${this.errorTerm})`;
  }
}

/** What `runLemmy` needs of the API client; a test hands in one bound to the test instance. */
export interface LemmyApiRunner {
  run<R>(query: LemmyApiQuery<R>): Promise<R>;
}

export type LemmyApiFactory = (instanceHost: string) => LemmyApiRunner;

export const defaultLemmyApiFactory: LemmyApiFactory = (instanceHost) => new LemmyApiV3(instanceHost);

export interface AsyncStoreOptions {
  /** Makes the client for one instance; a new one per request, as the client holds no state. */
  api?: LemmyApiFactory;
  /** The result type's name, for the text form. */
  typeName?: string;
}

/** The text that stands for a failure in the state; a token in it is blanked out. */
export function errorTermOf(error: unknown): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = Object.prototype.toString.call(error);
  }
  return redactSecrets(text);
}

/**
 * The observable state of one kind of remote request. A run while one is loading is ignored; a refresh
 * keeps the data it has and only records the error term of a failure. The newest wins: the answer of a
 * run that a newer run, `setData` or `reset` came after is dropped, and that run gives null.
 */
export class AsyncStore<T> {
  private readonly state: IObservableValue<AsyncState<T>>;
  private readonly loadingValue: IComputedValue<boolean>;
  private readonly errorTermValue: IComputedValue<string | null>;
  private readonly api: LemmyApiFactory;
  private readonly typeName: string | undefined;
  /** Counts the runs and the direct changes, so that a run can tell whether it is still the newest. */
  private generation = 0;

  constructor(options: AsyncStoreOptions = {}) {
    this.api = options.api ?? defaultLemmyApiFactory;
    this.typeName = options.typeName;
    // An assignment of an equal state is dropped and notifies nobody.
    this.state = observable.box<AsyncState<T>>(AsyncState.initial<T>(), {
      name: '_AsyncStore.asyncState',
      deep: false,
      equals: (a: AsyncState<T>, b: AsyncState<T>) => a.equals(b),
    });
    this.loadingValue = computed(() => this.state.get() instanceof AsyncStateLoading, { name: '_AsyncStore.isLoading' });
    this.errorTermValue = computed(
      () => {
        const state = this.state.get();
        return state instanceof AsyncStateData || state instanceof AsyncStateError ? state.errorTerm : null;
      },
      { name: '_AsyncStore.errorTerm' },
    );
  }

  get asyncState(): AsyncState<T> {
    return this.state.get();
  }

  get isLoading(): boolean {
    return this.loadingValue.get();
  }

  get errorTerm(): string | null {
    return this.errorTermValue.get();
  }

  readonly setData = action('_AsyncStore.setData', (data: T): void => {
    this.generation += 1;
    this.state.set(AsyncState.data(data));
  });

  readonly reset = action('_AsyncStore.reset', (): void => {
    this.generation += 1;
    this.state.set(AsyncState.initial());
  });

  /** Chooses by state; the initial state counts as loading and a data state's error term is ignored. */
  map<R>(loading: () => R, error: (errorTerm: string) => R, data: (data: T) => R): R {
    return this.asyncState.when({ initial: loading, loading, error, data: (value) => data(value) });
  }

  private readonly runStep = action('_AsyncStore.run', <R>(step: () => R): R => step());
  private readonly runLemmyStep = action('_AsyncStore.runLemmy', <R>(step: () => R): R => step());

  private oldData(refresh: boolean): AsyncStateData<T> | null {
    const state = this.state.get();
    return refresh && state instanceof AsyncStateData ? state : null;
  }

  /**
   * Runs `callback` unless a run is loading. A lost connection becomes "network_error" and gives null;
   * any other failure is recorded as its text form and thrown on.
   */
  readonly run = (callback: () => Promise<T>, { refresh = false }: { refresh?: boolean } = {}): Promise<T | null> =>
    this.execute(callback, refresh, this.runStep, false);

  /** Sends one request to `instanceHost` through `run`; the server's refusal becomes its error code and gives null. */
  readonly runLemmy = (
    instanceHost: string,
    query: LemmyApiQuery<T>,
    { refresh = false }: { refresh?: boolean } = {},
  ): Promise<T | null> => this.execute(() => this.api(instanceHost).run(query), refresh, this.runLemmyStep, true);

  // runLemmy's outcome for a server refusal is decided here too, so that observers never see the
  // exception's text form flash by before its error code replaces it.
  private async execute(
    callback: () => Promise<T>,
    refresh: boolean,
    step: <R>(body: () => R) => R,
    absorbServerRefusal: boolean,
  ): Promise<T | null> {
    const start = step(() => {
      if (this.isLoading) return { skip: true, old: null, mine: this.generation };
      const old = this.oldData(refresh);
      if (!old) this.state.set(AsyncState.loading());
      this.generation += 1;
      return { skip: false, old, mine: this.generation };
    });
    if (start.skip) return null;
    const { old, mine } = start;
    const newest = () => this.generation === mine;
    try {
      const value = await callback();
      if (!newest()) return null;
      step(() => this.state.set(AsyncState.data(value)));
      return value;
    } catch (error) {
      const absorbed = error instanceof SocketException || (absorbServerRefusal && error instanceof LemmyApiException);
      let term: string;
      if (error instanceof SocketException) term = networkErrorTerm;
      else if (absorbed) term = redactSecrets((error as LemmyApiException).message);
      else term = errorTermOf(error);
      // A fault is passed on even when a newer run came since; only the state is the newest run's.
      if (newest()) step(() => this.state.set(old ? old.copyWith(term) : AsyncState.error(term)));
      if (absorbed) return null;
      throw error;
    }
  }

  toString(): string {
    return `asyncState: ${this.asyncState.toString(this.typeName)},\nisLoading: ${this.isLoading},\nerrorTerm: ${this.errorTerm ?? 'null'}\n    `;
  }
}

import { createContext, useContext, useState, type Context, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { useMountEffect } from './use_mount_effect.ts';
import { deepEquals } from './deep_equals.ts';
import { valueEquals } from './value_equals.ts';

/** The class of a store: what a provider is found by. */
// oxlint-disable-next-line typescript/no-explicit-any
export type StoreType<T> = abstract new (...args: any[]) => T;

/** A store that owns reactions: it keeps their disposers, and `dispose` stops them all, in order. */
export class DisposableStore {
  private readonly reactionDisposers: (() => void)[] = [];

  addReaction(disposer: () => void): void {
    this.reactionDisposers.push(disposer);
  }

  dispose(): void {
    const disposers = this.reactionDisposers.splice(0);
    for (const disposer of disposers) disposer();
  }
}

function isDisposableStore(store: unknown): store is DisposableStore {
  if (store instanceof DisposableStore) return true;
  const candidate = store as Partial<DisposableStore> | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof candidate.addReaction === 'function' &&
    typeof candidate.dispose === 'function'
  );
}

/** Where a provider keeps its store: made on the first read, or given. */
export interface StoreSlot<T> {
  get(): T;
}

class CreatedSlot<T> implements StoreSlot<T> {
  private store: { value: T } | null = null;
  private disposed = false;

  constructor(private readonly create: () => T) {}

  get(): T {
    if (this.store === null) {
      if (this.disposed) throw new Error('store read after its provider left the tree');
      this.store = { value: this.create() };
    }
    return this.store.value;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const made = this.store;
    this.store = null;
    if (made !== null && isDisposableStore(made.value)) made.value.dispose();
  }
}

class ValueSlot<T> implements StoreSlot<T> {
  constructor(readonly value: T) {}

  get(): T {
    return this.value;
  }
}

const contexts = new WeakMap<StoreType<unknown>, Context<StoreSlot<unknown> | null>>();

function contextFor<T>(type: StoreType<T>): Context<StoreSlot<T> | null> {
  let context = contexts.get(type);
  if (!context) {
    context = createContext<StoreSlot<unknown> | null>(null);
    context.displayName = `MobxProvider(${type.name})`;
    contexts.set(type, context);
  }
  return context as Context<StoreSlot<T> | null>;
}

type MobxProviderProps<T> = { type: StoreType<T>; children?: ReactNode } & (
  | { create: () => T; value?: never }
  | { value: T; create?: never }
);

/**
 * Gives the subtree one store of `type`. With `create`, the store is made on its first read and, if it
 * is a DisposableStore, disposed of when the provider leaves the tree; a store given as `value` is only
 * shown, never disposed of.
 */
export function MobxProvider<T>(props: MobxProviderProps<T>): ReactNode {
  const { type, children } = props;
  const [slot] = useState<StoreSlot<T>>(() =>
    props.create !== undefined ? new CreatedSlot(props.create) : new ValueSlot(props.value as T),
  );
  // A new value replaces the shown one; a created store stays the one made first.
  const shown = slot instanceof ValueSlot && !Object.is(slot.value, props.value) ? new ValueSlot(props.value as T) : slot;
  useMountEffect(() => () => {
    if (slot instanceof CreatedSlot) slot.dispose();
  });
  const StoreContext = contextFor(type);
  return <StoreContext.Provider value={shown}>{children}</StoreContext.Provider>;
}

const noStore = createContext<StoreSlot<never> | null>(null);

/** The slot of the nearest provider of `type` (null when none, or no type); reading it makes a created store. */
export function useStoreSlot<T>(type: StoreType<T> | undefined): StoreSlot<T> | null {
  const context = type === undefined ? (noStore as Context<StoreSlot<T> | null>) : contextFor(type);
  return useContext(context);
}

/** The store of the nearest provider of `type`, read without listening to it. */
export function useProvidedStore<T>(type: StoreType<T>): T {
  const slot = useStoreSlot(type);
  if (slot === null) throw new Error(`no ${type.name} provided above this component`);
  return slot.get();
}

function useSelected<S, V>(store: S, selector: (store: S) => V, equals: (a: V, b: V) => boolean): V {
  const [value, setValue] = useState(() => selector(store));
  // The store and the selector of the first build stay in use, as the reaction is set up once.
  useMountEffect(() =>
    reaction(
      () => selector(store),
      // An equal value keeps the one shown, so the component does not build again.
      (next) => setValue((previous) => (equals(previous, next) ? previous : next)),
      { fireImmediately: true, name: `useStore(${(store as object).constructor.name})` },
    ),
  );
  return value;
}

/**
 * A value selected from the provided store of `type`; the component builds again when the value changes,
 * and not when it stays equal (identity, or the value equality of records).
 */
export function useStore<S, V>(type: StoreType<S>, selector: (store: S) => V): V {
  return useSelected(useProvidedStore(type), selector, valueEquals);
}

/** As `useStore`, comparing lists and maps element by element. */
export function useStoreDeep<S, V>(type: StoreType<S>, selector: (store: S) => V): V {
  return useSelected(useProvidedStore(type), selector, deepEquals);
}

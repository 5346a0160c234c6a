/*
 * Checks how AsyncStore moves between its states, and how AsyncState compares and prints, without
 * any network. The harness gives the store a fake runner whose promises the tests settle by hand,
 * so they can look at the state while a run is open and settle overlapping runs in a chosen order.
 * Tables of cases cross the starting state, the entry points run and runLemmy, and the refresh
 * flag. Later groups check what MobX observers see, how the store is read, and the equality and
 * text forms of the states.
 */
import { getDebugName, reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../test/support/deferred.ts';
import { FormatException, JsonTypeError, LemmyApiException, SocketException, type LemmyApiQuery } from '../ombrel/index.ts';
import { AsyncState, AsyncStateData, AsyncStore, type LemmyApiRunner } from './async_store.ts';

/**
 * A payload compared by its number, so separate instances with the same n count as equal when
 * states are compared. hashCode agrees with equals, and toString supplies the text found in
 * expected strings such as Value(1).
 */
class Value {
  constructor(readonly n: number) {}
  equals(other: unknown): boolean {
    return other instanceof Value && other.n === this.n;
  }
  hashCode(): number {
    return this.n;
  }
  toString(): string {
    return `Value(${this.n})`;
  }
}

/**
 * The fake runner takes no parameters and so never looks at this query; the answers come from the
 * deferred promises instead.
 */
const query = { path: '/post', toJson: () => ({}), responseFactory: () => new Value(0) } as unknown as LemmyApiQuery<Value>;

/** A store whose requests wait until the test settles them; `sent` lists the hosts asked. */
function harness() {
  const pending: Deferred<Value>[] = [];
  const sent: string[] = [];
  const api = (host: string): LemmyApiRunner => ({
    // Host and deferred are recorded at the moment of the call, so the requests in pending stand
    // in the order they were sent. The cast is needed because the caller chooses R while the
    // harness always answers with a Value.
    run: <R,>() => {
      sent.push(host);
      const d = deferred<Value>();
      pending.push(d);
      return d.promise as unknown as Promise<R>;
    },
  });
  const store = new AsyncStore<Value>({ api, typeName: 'Value' });
  return { store, pending, sent };
}

type From = 'initial' | 'loading' | 'data' | 'error';
type Outcome = { ok: Value } | { fail: unknown };

/**
 * old is what the store holds before a refresh, fresh what a run delivers; the different numbers
 * let an equality check tell which one was kept.
 */
const old = new Value(1);
const fresh = new Value(2);

/** Brings a store into a state the way the app does. */
async function bring(h: ReturnType<typeof harness>, from: From): Promise<void> {
  // Setting data sends no request, so pending stays empty and the next runLemmy call lands at
  // index 0.
  if (from === 'data') h.store.setData(old);
  if (from === 'error') {
    const run = h.store.runLemmy('alpha.test', query);
    // shift takes the failed request out of the queue, so the next one sent is again at index 0.
    h.pending.shift()!.reject(new SocketException('gone'));
    await run;
  }
  // Not awaited, since nothing here settles the request and the await would hang. Its deferred
  // stays at index 0 for the test to resolve.
  if (from === 'loading') void h.store.runLemmy('alpha.test', query);
  // Emptied in place because the fake runner pushes to this same array; afterwards it lists just
  // the hosts asked after the setup.
  h.sent.length = 0;
}

describe('AsyncStore transitions', () => {
  it('starts in the initial state', () => {
    const { store } = harness();
    expect(store.asyncState.equals(AsyncState.initial())).toBe(true);
    expect([store.isLoading, store.errorTerm]).toEqual([false, null]);
  });

  // The last column is the state before the promise settles. Only a refresh over existing data
  // keeps that data in view; a refresh from initial or error has nothing to show and goes to
  // loading like a plain run.
  it.each<[from: From, via: 'run' | 'runLemmy', refresh: boolean, whileRunning: AsyncState<Value>]>([
    ['initial', 'run', false, AsyncState.loading()],
    ['error', 'run', false, AsyncState.loading()],
    ['data', 'run', false, AsyncState.loading()],
    ['initial', 'runLemmy', false, AsyncState.loading()],
    ['error', 'runLemmy', false, AsyncState.loading()],
    ['data', 'runLemmy', false, AsyncState.loading()],
    ['initial', 'run', true, AsyncState.loading()],
    ['error', 'runLemmy', true, AsyncState.loading()],
    ['data', 'run', true, AsyncState.data(old)],
    ['data', 'runLemmy', true, AsyncState.data(old)],
  ])('from %s, %s with refresh=%s: %s while it runs', async (from, via, refresh, whileRunning) => {
    const h = harness();
    await bring(h, from);
    const d = deferred<Value>();
    void (via === 'run' ? h.store.run(() => d.promise, { refresh }) : h.store.runLemmy('alpha.test', query, { refresh }));
    expect(h.store.asyncState.equals(whileRunning)).toBe(true);
    // From data with refresh true this is !true || false, so false; from error with refresh true
    // it is !true || true, so true.
    expect(h.store.isLoading).toBe(!refresh || from !== 'data');
  });

  it.each<[via: 'run' | 'runLemmy', refresh: boolean]>([
    ['run', false],
    ['run', true],
    ['runLemmy', false],
    ['runLemmy', true],
  ])('while loading, %s (refresh=%s) sends nothing and gives null at once', async (via, refresh) => {
    const h = harness();
    await bring(h, 'loading');
    let called = false;
    const result =
      via === 'run'
        ? h.store.run(async () => ((called = true), fresh), { refresh })
        : h.store.runLemmy('alpha.test', query, { refresh });
    expect(await result).toBeNull();
    expect([called, h.sent]).toEqual([false, []]);
    // The first run's outcome still lands.
    h.pending[0]!.resolve(fresh);
    // The first run's promise was dropped in bring, so there is nothing to await; yielding two
    // microtask turns lets the store's continuation write the answer before the state is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.store.asyncState.equals(AsyncState.data(fresh))).toBe(true);
  });

  // runLemmy turns a connection failure into network_error and a server refusal into its code, and
  // gives null for both. Other errors are recorded as text and raised, and so is a server refusal
  // that comes through plain run. When a refresh fails, the old data stays and the term is
  // attached to it.
  it.each<[
    name: string,
    refresh: boolean,
    via: 'run' | 'runLemmy',
    outcome: Outcome,
    expected: AsyncState<Value>,
    result: 'value' | 'null' | 'raised',
  ]>([
    ['success', false, 'runLemmy', { ok: fresh }, AsyncState.data(fresh), 'value'],
    ['connection failure', false, 'runLemmy', { fail: new SocketException('reset') }, AsyncState.error('network_error'), 'null'],
    ['server refusal', false, 'runLemmy', { fail: new LemmyApiException('couldnt_find_post') }, AsyncState.error('couldnt_find_post'), 'null'],
    ['malformed answer', false, 'runLemmy', { fail: new FormatException('Unexpected end') }, AsyncState.error('FormatException: Unexpected end'), 'raised'],
    ['answer of the wrong shape', false, 'runLemmy', { fail: new JsonTypeError('post: missing key') }, AsyncState.error('JsonTypeError: post: missing key'), 'raised'],
    ['server refusal through plain run', false, 'run', { fail: new LemmyApiException('rate_limit_error') }, AsyncState.error('LemmyApiException: rate_limit_error'), 'raised'],
    ['refresh success', true, 'runLemmy', { ok: fresh }, AsyncState.data(fresh), 'value'],
    ['refresh connection failure', true, 'runLemmy', { fail: new SocketException('reset') }, AsyncState.data(old, 'network_error'), 'null'],
    ['refresh server refusal', true, 'runLemmy', { fail: new LemmyApiException('not_logged_in') }, AsyncState.data(old, 'not_logged_in'), 'null'],
    ['refresh other error', true, 'runLemmy', { fail: new Error('boom') }, AsyncState.data(old, 'Error: boom'), 'raised'],
    ['refresh other error through run', true, 'run', { fail: new TypeError('x is null') }, AsyncState.data(old, 'TypeError: x is null'), 'raised'],
  ])('%s', async (_name, refresh, via, outcome, expected, result) => {
    const h = harness();
    await bring(h, refresh ? 'data' : 'initial');
    const d = deferred<Value>();
    const run = via === 'run' ? h.store.run(() => d.promise, { refresh }) : h.store.runLemmy('alpha.test', query, { refresh });
    // A plain run settles through the deferred its callback returned, runLemmy through the one the
    // fake runner queued. Neither setup used here sends a request, so index 0 is this run's own.
    const settle = via === 'run' ? d : h.pending[0]!;
    if ('ok' in outcome) settle.resolve(outcome.ok);
    else settle.reject(outcome.fail);
    // toBe asks for the very same error object, so wrapping or rebuilding the error on its way out
    // would fail here.
    if (result === 'raised') await expect(run).rejects.toBe((outcome as { fail: unknown }).fail);
    else expect(await run).toBe(result === 'value' ? fresh : null);
    // Comparing the texts first makes a mismatch print both states, where the equals check alone
    // would report just true or false.
    expect(h.store.asyncState.toString()).toBe(expected.toString());
    expect(h.store.asyncState.equals(expected)).toBe(true);
    expect(h.store.isLoading).toBe(false);
  });

  it.each<From>(['initial', 'loading', 'data', 'error'])('setData and reset from %s', async (from) => {
    const h = harness();
    await bring(h, from);
    // From loading, this ends isLoading although the first request is still unsettled.
    h.store.setData(fresh);
    expect([h.store.asyncState.equals(AsyncState.data(fresh)), h.store.isLoading]).toEqual([true, false]);
    h.store.reset();
    expect(h.store.asyncState.equals(AsyncState.initial())).toBe(true);
  });

  it('a refresh that succeeds after a failed refresh clears the error term', async () => {
    const h = harness();
    await bring(h, 'data');
    const failed = h.store.runLemmy('alpha.test', query, { refresh: true });
    h.pending[0]!.reject(new SocketException('reset'));
    await failed;
    expect(h.store.errorTerm).toBe('network_error');
    const ok = h.store.runLemmy('alpha.test', query, { refresh: true });
    // Settled requests are not removed from pending here, so the second refresh sits at index 1.
    h.pending[1]!.resolve(fresh);
    await ok;
    expect([h.store.errorTerm, h.store.asyncState.equals(AsyncState.data(fresh))]).toEqual([null, true]);
  });

  it.each<{ name: string; outcome: 'ok' | 'fail' }>([
    { name: 'an older refresh answering after a newer one is dropped', outcome: 'ok' },
    { name: 'an older refresh failing after a newer one answered leaves no error term', outcome: 'fail' },
  ])('the newest wins: $name', async ({ outcome }) => {
    const h = harness();
    await bring(h, 'data');
    const older = h.store.runLemmy('alpha.test', query, { refresh: true });
    // A refresh over data does not put the store into loading, so this second call is not turned
    // away and both requests are open at once.
    const newer = h.store.runLemmy('alpha.test', query, { refresh: true });
    h.pending[1]!.resolve(fresh);
    expect(await newer).toBe(fresh);
    if (outcome === 'ok') h.pending[0]!.resolve(new Value(3));
    else h.pending[0]!.reject(new SocketException('late'));
    // The outdated run gives null in both cases: its Value(3) is not stored, and its rejection is
    // neither recorded nor raised.
    expect(await older).toBeNull();
    expect([h.store.errorTerm, h.store.asyncState.equals(AsyncState.data(fresh))]).toEqual([null, true]);
  });

  it('the newest wins: data set while a run is under way stays when the run answers', async () => {
    const h = harness();
    const run = h.store.runLemmy('alpha.test', query);
    h.store.setData(fresh);
    h.pending[0]!.resolve(new Value(3));
    // setData outdates the open run, so the caller gets null rather than the Value(3) that arrived
    // too late.
    expect(await run).toBeNull();
    expect(h.store.asyncState.equals(AsyncState.data(fresh))).toBe(true);
  });

  it('sends runLemmy to the host it is given', async () => {
    const h = harness();
    void h.store.runLemmy('beta.test', query);
    expect(h.sent).toEqual(['beta.test']);
  });

  it('keeps a token out of the error term', async () => {
    const h = harness();
    const run = h.store.run(() => Promise.reject(new Error('GET https://alpha.test/api/v3/site?auth=eyJa.eyJb.c failed')));
    await expect(run).rejects.toThrow();
    // The value after auth= is masked in the stored term, while the rest of the message stays
    // readable.
    expect(h.store.errorTerm).toBe('Error: GET https://alpha.test/api/v3/site?auth=*** failed');
  });
});

describe('AsyncStore notifications', () => {
  function watch(store: AsyncStore<Value>): string[] {
    const seen: string[] = [];
    // A reaction does not fire for the state present when it starts, so the list holds later
    // changes only. By default it compares by identity, so a new but equal state object would show
    // up here if the store let it through.
    reaction(
      () => store.asyncState,
      (state) => seen.push(state.toString('Value')),
    );
    return seen;
  }

  it('an equal assignment notifies nobody', () => {
    const { store } = harness();
    store.setData(new Value(1));
    const seen = watch(store);
    // Another instance but an equal value, so no entry is added. Of the two resets only the first
    // changes the state, which leaves one entry in all.
    store.setData(new Value(1));
    store.reset();
    store.reset();
    expect(seen).toEqual(['AsyncState<Value>.initial()']);
  });

  it('a refresh failing again with the same term changes nothing observers see', async () => {
    const h = harness();
    await bring(h, 'data');
    const seen = watch(h.store);
    for (let i = 0; i < 2; i++) {
      const run = h.store.runLemmy('alpha.test', query, { refresh: true });
      // The first failure adds the term to the data; the second leads to an equal state and stays
      // silent. The queue is not shifted, so round i settles request i.
      h.pending[i]!.reject(new SocketException('reset'));
      await run;
    }
    expect(seen).toEqual(['AsyncState<Value>.data(data: Value(1), errorTerm: network_error)']);
  });

  it('a server refusal goes straight to its code, with no text form shown in between', async () => {
    const h = harness();
    const seen = watch(h.store);
    const run = h.store.runLemmy('alpha.test', query);
    h.pending[0]!.reject(new LemmyApiException('couldnt_find_post'));
    await run;
    // If the store first recorded the text form and then replaced it with the code, a third entry
    // would appear between these two.
    expect(seen).toEqual(['AsyncState<Value>.loading()', 'AsyncState<Value>.error(errorTerm: couldnt_find_post)']);
  });
});

describe('AsyncStore reading', () => {
  it.each<[name: string, state: AsyncState<Value>, mapped: string, errorTerm: string | null]>([
    ['initial counts as loading', AsyncState.initial(), 'loading', null],
    ['loading', AsyncState.loading(), 'loading', null],
    ['error', AsyncState.error('couldnt_find_post'), 'error couldnt_find_post', 'couldnt_find_post'],
    ['data', AsyncState.data(old), 'data Value(1)', null],
    ['data with an error term: map ignores the term', AsyncState.data(old, 'network_error'), 'data Value(1)', 'network_error'],
  ])('%s', (_name, state, mapped, errorTerm) => {
    const { store } = harness();
    // Reach the state through the store's own box, as a run would.
    (store as unknown as { state: { set(s: AsyncState<Value>): void } }).state.set(state);
    // The callbacks stand in the order loading, error, data. There is none for initial, which goes
    // to the first, and the data callback gets no error term.
    expect(store.map(() => 'loading', (t) => `error ${t}`, (d) => `data ${String(d)}`)).toBe(mapped);
    expect(store.errorTerm).toBe(errorTerm);
  });

  it('names its observable, computed values and actions for the debugger', () => {
    const { store } = harness();
    const inner = store as unknown as Record<'state' | 'loadingValue' | 'errorTermValue', object>;
    expect([getDebugName(inner.state), getDebugName(inner.loadingValue), getDebugName(inner.errorTermValue)]).toEqual([
      '_AsyncStore.asyncState',
      '_AsyncStore.isLoading',
      '_AsyncStore.errorTerm',
    ]);
    // A named MobX action carries that name as the function's own name, so it can be read straight
    // from the method.
    expect([store.setData.name, store.reset.name]).toEqual(['_AsyncStore.setData', '_AsyncStore.reset']);
  });

  it('has a text form', () => {
    const { store } = harness();
    store.setData(old);
    // The line break and four spaces at the end belong to the expected text; trimming them in
    // toString would fail this test.
    expect(store.toString()).toBe(
      'asyncState: AsyncState<Value>.data(data: Value(1), errorTerm: null),\nisLoading: false,\nerrorTerm: null\n    ',
    );
  });
});

describe('AsyncState', () => {
  // Data is compared by content: lists element by element in order, maps by their entries. The
  // error term counts too, so the same data with and without a term is unequal.
  it.each<[name: string, a: AsyncState<unknown>, b: AsyncState<unknown>, equal: boolean]>([
    ['initial and initial', AsyncState.initial(), AsyncState.initial(), true],
    ['loading and loading', AsyncState.loading(), AsyncState.loading(), true],
    ['initial and loading', AsyncState.initial(), AsyncState.loading(), false],
    ['errors with one term', AsyncState.error('a'), AsyncState.error('a'), true],
    ['errors with two terms', AsyncState.error('a'), AsyncState.error('b'), false],
    ['data deeply equal', AsyncState.data([new Value(1), new Value(2)]), AsyncState.data([new Value(1), new Value(2)]), true],
    ['data in another order', AsyncState.data([new Value(1), new Value(2)]), AsyncState.data([new Value(2), new Value(1)]), false],
    ['data maps by entries', AsyncState.data(new Map([['k', new Value(1)]])), AsyncState.data(new Map([['k', new Value(1)]])), true],
    ['data with and without a term', AsyncState.data(old, 'network_error'), AsyncState.data(old), false],
    ['an error and data', AsyncState.error('x'), AsyncState.data('x'), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Checked in both directions so that equality stays symmetric across variants. Equal states
    // must also share a hash code; unequal ones may collide, so nothing is asked of them.
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  // The type name is passed in because type arguments do not exist at run time, so a state cannot
  // find out by itself what to print between the angle brackets.
  it.each<[state: AsyncState<Value>, text: string]>([
    [AsyncState.initial(), 'AsyncState<Value>.initial()'],
    [AsyncState.loading(), 'AsyncState<Value>.loading()'],
    [AsyncState.data(old), 'AsyncState<Value>.data(data: Value(1), errorTerm: null)'],
    [AsyncState.data(old, 'network_error'), 'AsyncState<Value>.data(data: Value(1), errorTerm: network_error)'],
    [AsyncState.error('couldnt_find_post'), 'AsyncState<Value>.error(errorTerm: couldnt_find_post)'],
  ])('text form %s', (state, text) => expect(state.toString('Value')).toBe(text));

  it('chooses by variant', () => {
    const cases = {
      initial: () => 'i',
      loading: () => 'l',
      // The term is null when the data has none, and ?? then adds nothing. With old and 'x' the
      // result is d, 1 and x, so d1x.
      data: (d: Value, t: string | null) => `d${d.n}${t ?? ''}`,
      error: (t: string) => `e${t}`,
    };
    expect([AsyncState.initial<Value>(), AsyncState.loading<Value>(), AsyncState.data(old, 'x'), AsyncState.error<Value>('y')].map((s) => s.when(cases))).toEqual(
      ['i', 'l', 'd1x', 'ey'],
    );
    // A variant without a callback gives null instead of failing.
    expect(AsyncState.loading<Value>().whenOrNull({ data: () => 'd' })).toBeNull();
    const data = AsyncState.data(old);
    // The callback receives the state object itself, not the value inside it, so returning it
    // gives back the same instance.
    expect(data.mapOrNull((s) => s)).toBe(data);
    expect(AsyncState.error<Value>('x').mapOrNull((s) => s)).toBeNull();
    // copyWith keeps the data and takes the new error term.
    expect(data.copyWith('t').equals(AsyncState.data(old, 't'))).toBe(true);
    expect(data.isData() && data instanceof AsyncStateData).toBe(true);
  });
});

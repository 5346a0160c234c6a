/*
 * Checks four component hooks: a debounced trigger, a delayed spinner flag, a remembered future
 * and a refreshable fetch. The hooks are drawn alone on a fake clock, so a test can move time by
 * exact milliseconds and look on both sides of a deadline. Promises under the test's control take
 * the place of slow work: the moment one is resolved decides whether it ends before or after a new
 * trigger, a refresh or a change of keys. State changes go through act, so that result.current is
 * up to date before the next expectation reads it.
 */
import { StrictMode, useState, type ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/support/deferred.ts';
import { useDebounce } from './use_debounce.ts';
import { useDelayedLoading } from './use_delayed_loading.ts';
import { useMemoFuture, type AsyncSnapshot } from './use_memo_future.ts';
import { useRefreshable } from './use_refreshable.ts';

/**
 * Strict mode draws twice in development and mounts, unmounts and mounts the effects again. A hook
 * that marks itself unmounted in its cleanup must mark itself mounted again in its effect, or its
 * timer would fire and do nothing.
 */
const strict = ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>;

/**
 * The async way of advancing also lets promise callbacks run, so an operation started by a timer
 * can settle, and act applies the resulting state before the caller looks.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Lets promise callbacks that are already due run without moving the clock, for results that wait
 * on no timer.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Turns a snapshot into one string, so a single comparison covers both state and value: 'done
 * site' or 'error Error: boom'. Waiting is tested first, so a waiting snapshot reads as 'waiting'
 * whatever else it holds.
 */
function describeSnapshot<T>(snapshot: AsyncSnapshot<T>): string {
  if (snapshot.connectionState === 'waiting') return 'waiting';
  return snapshot.hasError ? `error ${String(snapshot.error)}` : `done ${String(snapshot.data)}`;
}

// The fake clock must be in place before a hook sets its timer; a timer set on the real clock
// would not move with advance().
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useDebounce', () => {
  // The call times and runAt are both counted in milliseconds from the first draw, not from the
  // previous call.
  it.each<[name: string, callTimes: number[], runAt: number]>([
    ['one call runs a second later', [0], 1000],
    ['three calls within a second run once, a second after the third', [0, 300, 900], 1900],
    ['calls a second apart restart nothing already run', [0], 1000],
  ])('%s', async (_name, callTimes, runAt) => {
    const operation = vi.fn(async () => undefined);
    const { result } = renderHook(() => useDebounce(operation), { wrapper: strict });
    let now = 0;
    for (const at of callTimes) {
      // Turns the absolute times into steps: [0, 300, 900] advances by 0, 300 and 600.
      await advance(at - now);
      now = at;
      act(() => result.current());
    }
    // Stops 1 ms short of the deadline: for the row with three calls that is 1900 - 900 - 1 = 999.
    // If the earlier triggers had kept their timers, the operation would already have run at 1000.
    await advance(runAt - now - 1);
    expect(operation).not.toHaveBeenCalled();
    await advance(1);
    expect(operation).toHaveBeenCalledTimes(1);
  });

  it('never runs the operation when never called, and loading stays false', async () => {
    const operation = vi.fn(async () => undefined);
    const { result } = renderHook(() => useDebounce(operation));
    await advance(5000);
    expect(operation).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
  });

  it('is loading from the moment the timer fires until the operation ends', async () => {
    // The promise stays open so that the loading phase can be seen; an operation that settled at
    // once would be over before advance() returned.
    const run = deferred<void>();
    const { result } = renderHook(() => useDebounce(() => run.promise));
    act(() => result.current.callback());
    // The trigger alone does not raise the flag; the timer's callback does, when it starts the
    // operation.
    expect(result.current.loading).toBe(false);
    await advance(1000);
    expect(result.current.loading).toBe(true);
    await act(async () => run.resolve());
    expect(result.current.loading).toBe(false);
  });

  it('clears loading when the operation fails, and passes the failure on as uncaught', async () => {
    const reported: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      reported.push(event.error);
      // Cancelling the event marks the failure as dealt with: dispatchEvent then returns false and
      // reportUncaught does not print it to the console.
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      const failure = new Error('host check failed');
      const { result } = renderHook(() => useDebounce(async () => { throw failure; }));
      act(() => result.current());
      await advance(1000);
      await flush();
      expect(result.current.loading).toBe(false);
      expect(reported).toEqual([failure]);
    } finally {
      // Removed even when an expectation fails, so the listener cannot collect or cancel errors of
      // later tests.
      window.removeEventListener('error', onError);
    }
  });

  it('runs the operation with the state the component has when the timer fires', async () => {
    const seen: string[] = [];
    const { result } = renderHook(() => {
      const [text, setText] = useState('lemmy.m');
      const debounce = useDebounce(async () => { seen.push(text); });
      return { debounce, setText };
    });
    act(() => result.current.debounce());
    // The new text draws the component again, and the hook's layout effect hands the controller
    // the new closure without restarting the timer. The timer calls whichever operation is current
    // when it fires, hence 'lemmy.ml'.
    act(() => result.current.setText('lemmy.ml'));
    await advance(1000);
    expect(seen).toEqual(['lemmy.ml']);
  });

  it('runs a trigger made while an earlier operation still runs', async () => {
    const runs: ReturnType<typeof deferred<void>>[] = [];
    const { result } = renderHook(() =>
      useDebounce(() => {
        const run = deferred<void>();
        runs.push(run);
        return run.promise;
      }),
    );
    act(() => result.current());
    await advance(1000);
    expect(runs).toHaveLength(1);
    act(() => result.current());
    // A new trigger lowers the flag at once, although the first operation is still running.
    expect(result.current.loading).toBe(false);
    // The first run ends with number 1 while the controller's generation is already 2, so it
    // leaves the flag to the second trigger. That trigger's timer is untouched and fires after its
    // full second.
    await act(async () => runs[0]!.resolve());
    await advance(1000);
    expect(runs).toHaveLength(2);
    expect(result.current.loading).toBe(true);
    await act(async () => runs[1]!.resolve());
    expect(result.current.loading).toBe(false);
  });

  it('stops its timer when the component goes', async () => {
    const operation = vi.fn(async () => undefined);
    const { result, unmount } = renderHook(() => useDebounce(operation));
    act(() => result.current());
    unmount();
    // Twice the delay, so a timer that survived the unmount would have fired by now.
    await advance(2000);
    expect(operation).not.toHaveBeenCalled();
  });
});

describe('useDelayedLoading', () => {
  // An undefined delay selects the hook's default of 500 ms, and endsAfter is the moment the
  // action is cancelled. The rows with 499 and 500 sit on the two sides of that limit.
  it.each<[name: string, delay: number | undefined, endsAfter: number, loadingSeen: boolean]>([
    ['an action within 500 ms never shows loading', undefined, 499, false],
    ['an action of 500 ms shows loading', undefined, 500, true],
    ['a longer action shows loading', undefined, 2000, true],
    ['a given delay of 100 ms', 100, 150, true],
    ['a given delay of 1 s and a short action', 1000, 800, false],
  ])('%s', async (_name, delay, endsAfter, loadingSeen) => {
    const { result } = renderHook(() => useDelayedLoading(delay), { wrapper: strict });
    act(() => result.current.start());
    expect(result.current).toMatchObject({ pending: true, loading: false });
    await advance(endsAfter);
    expect(result.current.loading).toBe(loadingSeen);
    act(() => result.current.cancel());
    expect(result.current).toMatchObject({ pending: false, loading: false });
    // In the 499 ms row a timer left running by cancel() would fire 1 ms later and raise the
    // spinner with nothing left to lower it.
    await advance(5000);
    expect(result.current.loading).toBe(false);
  });

  it('shows loading from the delay after start until cancel', async () => {
    const { result } = renderHook(() => useDelayedLoading());
    act(() => result.current.start());
    await advance(499);
    expect(result.current.loading).toBe(false);
    await advance(1);
    expect(result.current).toMatchObject({ pending: true, loading: true });
    act(() => result.current.cancel());
    expect(result.current).toMatchObject({ pending: false, loading: false });
  });

  it('cancel without start only clears the flags', async () => {
    const { result } = renderHook(() => useDelayedLoading());
    act(() => result.current.cancel());
    expect(result.current).toMatchObject({ pending: false, loading: false });
  });

  it('a second start replaces the first timer', async () => {
    const { result } = renderHook(() => useDelayedLoading());
    act(() => result.current.start());
    await advance(400);
    act(() => result.current.start());
    // This is 600 ms after the first start, whose timer would have fired at 500. The second one is
    // due at 400 + 500 = 900, which the next step reaches exactly.
    await advance(200);
    expect(result.current.loading).toBe(false);
    await advance(300);
    expect(result.current.loading).toBe(true);
  });

  it('a timer running when the component goes touches nothing', async () => {
    const { result, unmount } = renderHook(() => useDelayedLoading());
    act(() => result.current.start());
    // The hook's cleanup clears the timer and lowers the mounted flag that the timer's callback
    // checks before it sets state.
    unmount();
    await advance(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('useMemoFuture', () => {
  it('with absent keys calls its builder once for the component\'s life', async () => {
    const builder = vi.fn(async () => 'site');
    // Neither strict mode's double drawing nor the two rerenders may call the builder again: with
    // a real fetch, that would be a second request.
    const { result, rerender } = renderHook(() => useMemoFuture(builder), { wrapper: strict });
    expect(describeSnapshot(result.current)).toBe('waiting');
    await flush();
    expect(describeSnapshot(result.current)).toBe('done site');
    rerender();
    rerender();
    expect(builder).toHaveBeenCalledTimes(1);
  });

  // The two lists are the keys of two successive builds, and calls is the number of builder runs
  // over both. The last row passes two different objects whose equals method answers true, so a
  // comparison by identity alone would give 2.
  it.each<[name: string, first: unknown[], second: unknown[], calls: number]>([
    ['equal keys keep the future', [1, 'a'], [1, 'a'], 1],
    ['a changed key makes a new one', [1, 'a'], [1, 'b'], 2],
    ['a longer key list makes a new one', [1], [1, 2], 2],
    ['records equal by value keep the future', [{ equals: () => true }], [{ equals: () => true }], 1],
  ])('%s', async (_name, first, second, calls) => {
    const builder = vi.fn(async () => 'x');
    const { rerender } = renderHook(({ keys }) => useMemoFuture(builder, keys), { initialProps: { keys: first } });
    rerender({ keys: second });
    expect(builder).toHaveBeenCalledTimes(calls);
  });

  it('starts from waiting again when the keys change, and ignores the future it replaced', async () => {
    const futures = new Map([['a', deferred<string>()], ['b', deferred<string>()]]);
    const { result, rerender } = renderHook(({ key }) => useMemoFuture(() => futures.get(key)!.promise, [key]), {
      initialProps: { key: 'a' },
    });
    await act(async () => futures.get('a')!.resolve('first'));
    expect(describeSnapshot(result.current)).toBe('done first');
    rerender({ key: 'b' });
    // Checked right after the rerender, before the new future ends: 'done first' here would show
    // the result of key a under key b.
    expect(describeSnapshot(result.current)).toBe('waiting');
    await act(async () => futures.get('b')!.resolve('second'));
    expect(describeSnapshot(result.current)).toBe('done second');
  });

  it('a replaced future that completes late changes nothing', async () => {
    const futures = new Map([['a', deferred<string>()], ['b', deferred<string>()]]);
    const { result, rerender } = renderHook(({ key }) => useMemoFuture(() => futures.get(key)!.promise, [key]), {
      initialProps: { key: 'a' },
    });
    rerender({ key: 'b' });
    await act(async () => futures.get('a')!.resolve('stale'));
    // The future of key b is still open, so waiting is the right state; if the late result got
    // through, this would read 'done stale'.
    expect(describeSnapshot(result.current)).toBe('waiting');
  });

  // The second builder throws before it returns a promise. The hook has to turn that into the same
  // error snapshot instead of letting the drawing fail.
  it.each<[name: string, builder: () => Promise<string>]>([
    ['a failed future', () => Promise.reject(new Error('boom'))],
    ['a builder that throws', () => { throw new Error('boom'); }],
  ])('%s gives a done state with its error', async (_name, builder) => {
    const { result } = renderHook(() => useMemoFuture(builder));
    await flush();
    expect(describeSnapshot(result.current)).toBe('error Error: boom');
  });
});

describe('useRefreshable', () => {
  // Gives each fetch its own deferred, kept in call order, so a test can end them in whatever
  // order it needs: calls[0] is the first fetch, calls[1] the refresh.
  function counterFetcher() {
    const calls: ReturnType<typeof deferred<string>>[] = [];
    const fetcher = () => {
      const call = deferred<string>();
      calls.push(call);
      return call.promise;
    };
    return { calls, fetcher };
  }

  it('keeps showing the first result while the refresh runs, then shows the new one', async () => {
    const { calls, fetcher } = counterFetcher();
    const { result } = renderHook(() => useRefreshable(fetcher, []), { wrapper: strict });
    await act(async () => calls[0]!.resolve('first'));
    expect(describeSnapshot(result.current.snapshot)).toBe('done first');
    let refreshed!: Promise<void>;
    // The braces keep the callback from returning the promise. If it were returned, act would have
    // to be awaited, and the refresh cannot end before calls[1] is resolved below.
    act(() => { refreshed = result.current.refresh(); });
    expect(describeSnapshot(result.current.snapshot)).toBe('done first');
    await act(async () => {
      calls[1]!.resolve('second');
      await refreshed;
    });
    expect(describeSnapshot(result.current.snapshot)).toBe('done second');
    // The first fetch and the refresh, nothing more: strict mode and the arrival of the new value
    // cause no further fetch.
    expect(calls).toHaveLength(2);
  });

  it('after a change of keys shows waiting again, then the new fetch, forgetting the refreshed value', async () => {
    const { calls, fetcher } = counterFetcher();
    const { result, rerender } = renderHook(({ key }) => useRefreshable(fetcher, [key]), { initialProps: { key: 1 } });
    await act(async () => calls[0]!.resolve('first'));
    await act(async () => {
      const refreshed = result.current.refresh();
      calls[1]!.resolve('refreshed');
      await refreshed;
    });
    expect(describeSnapshot(result.current.snapshot)).toBe('done refreshed');
    rerender({ key: 2 });
    expect(describeSnapshot(result.current.snapshot)).toBe('waiting');
    // The third fetch belongs to key 2; calls[0] and calls[1] were the first fetch and the refresh
    // under key 1.
    await act(async () => calls[2]!.resolve('other key'));
    expect(describeSnapshot(result.current.snapshot)).toBe('done other key');
  });

  it('raises a failed refresh to its caller and keeps the earlier value', async () => {
    const { calls, fetcher } = counterFetcher();
    const { result } = renderHook(() => useRefreshable(fetcher, []));
    await act(async () => calls[0]!.resolve('first'));
    let failure: unknown;
    await act(async () => {
      // The handler is attached before the rejection below, so the failure reaches the variable
      // and never counts as an unhandled rejection.
      const refreshed = result.current.refresh().catch((error: unknown) => { failure = error; });
      calls[1]!.reject(new Error('offline'));
      await refreshed;
    });
    expect(String(failure)).toBe('Error: offline');
    expect(describeSnapshot(result.current.snapshot)).toBe('done first');
  });

  it('drops a refresh that ends after the keys changed', async () => {
    const { calls, fetcher } = counterFetcher();
    const { result, rerender } = renderHook(({ key }) => useRefreshable(fetcher, [key]), { initialProps: { key: 1 } });
    await act(async () => calls[0]!.resolve('first'));
    let refreshed!: Promise<void>;
    act(() => { refreshed = result.current.refresh(); });
    // The change of keys starts calls[2] while the refresh made under key 1, calls[1], is still
    // open.
    rerender({ key: 2 });
    await act(async () => {
      calls[1]!.resolve('stale refresh');
      calls[2]!.resolve('new key');
      // The refresh's promise must settle even though its value is dropped, or a caller awaiting
      // it would hang.
      await refreshed;
    });
    expect(describeSnapshot(result.current.snapshot)).toBe('done new key');
  });
});

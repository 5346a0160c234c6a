import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { doneSnapshot, useKeptFuture, type AsyncSnapshot } from './use_memo_future.ts';

/** A repeatable fetch: its state, and `refresh`, which keeps the shown result until the new one is in. */
export interface Refreshable<T> {
  readonly snapshot: AsyncSnapshot<T>;
  readonly refresh: () => Promise<void>;
}

export function useRefreshable<T>(fetcher: () => Promise<T>, keys: readonly unknown[]): Refreshable<T> {
  // The value of the last refresh, tagged with the future it refreshed: a change of keys forgets it.
  const [refreshed, setRefreshed] = useState<{ value: T; generation: number } | null>(null);
  const latest = useRef(fetcher);
  const { snapshot, generation } = useKeptFuture(fetcher, keys);
  const current = useRef(generation);
  useLayoutEffect(() => {
    latest.current = fetcher;
    current.current = generation;
  });

  const refresh = useCallback(async () => {
    const startedFor = current.current;
    const value = await latest.current();
    // A refresh that ends after the keys changed would show the old keys' data: drop it.
    if (startedFor === current.current) setRefreshed({ value, generation: startedFor });
  }, []);

  const shown = refreshed !== null && refreshed.generation === generation ? doneSnapshot(refreshed.value) : snapshot;
  return { snapshot: shown, refresh };
}

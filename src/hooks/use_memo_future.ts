import { useCallback, useState, useSyncExternalStore } from 'react';
import { keysEqual } from '../util/value_equals.ts';

/** The state of a future: waiting until it completes, then done with its value or its error. */
export type AsyncSnapshot<T> =
  | { readonly connectionState: 'waiting'; readonly hasData: false; readonly hasError: false }
  | { readonly connectionState: 'done'; readonly hasData: true; readonly hasError: false; readonly data: T }
  | { readonly connectionState: 'done'; readonly hasData: false; readonly hasError: true; readonly error: unknown };

const waitingSnapshot: AsyncSnapshot<never> = { connectionState: 'waiting', hasData: false, hasError: false };

export function doneSnapshot<T>(data: T): AsyncSnapshot<T> {
  return { connectionState: 'done', hasData: true, hasError: false, data };
}

export function errorSnapshot<T>(error: unknown): AsyncSnapshot<T> {
  return { connectionState: 'done', hasData: false, hasError: true, error };
}

/** Follows one future; its snapshot changes once, when the future completes. */
class FutureTracker<T> {
  snapshot: AsyncSnapshot<T> = waitingSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(readonly keys: readonly unknown[], readonly generation: number, future: Promise<T>) {
    future.then(
      (data) => this.complete(doneSnapshot(data)),
      (error: unknown) => this.complete(errorSnapshot(error)),
    );
  }

  private complete(snapshot: AsyncSnapshot<T>): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AsyncSnapshot<T> => this.snapshot;
}

/** A component's kept future: replaced only when the keys change. */
class KeptFutureSlot<T> {
  private tracker: FutureTracker<T> | null = null;

  trackerFor(keys: readonly unknown[], builder: () => Promise<T>): FutureTracker<T> {
    if (this.tracker === null || !keysEqual(this.tracker.keys, keys)) {
      const generation = (this.tracker?.generation ?? 0) + 1;
      this.tracker = new FutureTracker([...keys], generation, startFuture(builder));
    }
    return this.tracker;
  }
}

const noKeys: readonly unknown[] = [];

function startFuture<T>(builder: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(builder());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The future kept for these keys and its state. `generation` counts the futures made so far, so that
 * a caller can tell results of an older future from those of the current one.
 */
export function useKeptFuture<T>(
  builder: () => Promise<T>,
  keys: readonly unknown[] = noKeys,
): { snapshot: AsyncSnapshot<T>; generation: number } {
  // The builder runs in the build that first needs the future; React's strict mode builds twice but keeps
  // the slot, so it still runs once.
  const [slot] = useState(() => new KeptFutureSlot<T>());
  const current = slot.trackerFor(keys, builder);
  const subscribe = useCallback((listener: () => void) => current.subscribe(listener), [current]);
  const snapshot = useSyncExternalStore(subscribe, current.getSnapshot, current.getSnapshot);
  return { snapshot, generation: current.generation };
}

/** Keeps one future across builds, made again only when the keys change; returns its state. */
export function useMemoFuture<T>(builder: () => Promise<T>, keys: readonly unknown[] = noKeys): AsyncSnapshot<T> {
  return useKeptFuture(builder, keys).snapshot;
}

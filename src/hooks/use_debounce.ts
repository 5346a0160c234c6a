import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

/** How long the calls must pause before the operation runs. */
export const debounceDelayMs = 1000;

/** A trigger that can be called as it is; `loading` is true while the operation runs. */
export interface Debounce {
  (): void;
  readonly loading: boolean;
  readonly callback: () => void;
}

/** Hands a failure to the window's uncaught-error reporting, as if it had been thrown from a timer. */
export function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  // Engines without reportError (jsdom): raise the same cancelable event it would.
  const event = new ErrorEvent('error', { error, message: String(error), cancelable: true });
  if (window.dispatchEvent(event)) console.error('Uncaught', error);
}

/** The timer and the running operation of one component's debounce. */
class DebounceController {
  /** The operation as of the last build, so it runs with the component's current state. */
  private operation: () => unknown = () => undefined;
  private mounted = true;
  private timer: ReturnType<typeof setTimeout> | null = null;
  // Counts the triggers, so that an operation that ends after a newer trigger leaves that trigger alone.
  private generation = 0;

  constructor(private readonly setLoading: (loading: boolean) => void) {}

  readonly trigger = (): void => {
    this.stopTimer();
    this.setLoading(false);
    const mine = ++this.generation;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.mounted) void this.run(mine);
    }, debounceDelayMs);
  };

  private async run(mine: number): Promise<void> {
    this.setLoading(true);
    try {
      await this.operation();
    } catch (error) {
      // The operation's failure is not the helper's to handle.
      reportUncaught(error);
    } finally {
      // Cleared whatever the outcome; a newer trigger keeps its own timer and flag.
      if (this.mounted && this.generation === mine) this.setLoading(false);
    }
  }

  setOperation(operation: () => unknown): void {
    this.operation = operation;
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Runs `callback` once the calls to the returned trigger have paused for a second. */
export function useDebounce(callback: () => Promise<unknown> | unknown): Debounce {
  const [loading, setLoading] = useState(false);
  const [controller] = useState(() => new DebounceController(setLoading));

  useLayoutEffect(() => controller.setOperation(callback));

  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  return useMemo(() => Object.assign(() => controller.trigger(), { loading, callback: controller.trigger }), [controller, loading]);
}

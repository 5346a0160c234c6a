import { useCallback, useEffect, useRef, useState } from 'react';

/** `pending` from `start()` to `cancel()`; `loading` only once the action has run longer than the delay. */
export interface DelayedLoading {
  readonly pending: boolean;
  readonly loading: boolean;
  readonly start: () => void;
  readonly cancel: () => void;
}

export const defaultLoadingDelayMs = 500;

/** A control ignores presses while `pending` and shows a spinner while `loading`. */
export function useDelayedLoading(delayMs: number = defaultLoadingDelayMs): DelayedLoading {
  const [pending, setPending] = useState(false);
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, [stopTimer]);

  const start = useCallback(() => {
    // A second start replaces the first timer, so a finished earlier action cannot raise the spinner.
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) setLoading(true);
    }, delayMs);
    setPending(true);
  }, [delayMs, stopTimer]);

  const cancel = useCallback(() => {
    stopTimer();
    setPending(false);
    setLoading(false);
  }, [stopTimer]);

  return { pending, loading, start, cancel };
}

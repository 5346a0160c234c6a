import { startTransition, useEffect, useState } from 'react';

/**
 * Whether the first screen drawn once `ready` has been painted: true from the task after that frame on. A list
 * draws its first screen without the rows below the view until then, so that the first screen shows sooner.
 * With `yielding`, the build that follows is a transition: it yields to the browser, so the frames after the
 * first screen are not held up by the rows below the view (an update that cannot wait, a scroll, goes first).
 */
export function useFirstScreenDrawn(ready: boolean, yielding = false): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn || !ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => (yielding ? startTransition(() => setDrawn(true)) : setDrawn(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, ready, yielding]);
  return drawn;
}

import { useEffect, useState } from 'react';

/**
 * Whether the first screen drawn once `ready` has been painted: true from the task after that frame on. A list
 * draws its first screen without the rows below the view until then, so that the first screen shows sooner.
 */
export function useFirstScreenDrawn(ready: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn || !ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, ready]);
  return drawn;
}

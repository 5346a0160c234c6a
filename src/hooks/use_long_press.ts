import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a pointer must be held down for a long press. */
export const longPressMs = 500;
/** How far the pointer may move while held before the press counts as a scroll instead. */
const slopPx = 10;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (event: MouseEvent) => void;
}

/**
 * Swallows the click that the release of a long press makes, wherever it lands: on the element (whose tap
 * must not run as well) or on the sheet the press opened (whose backdrop would close it again).
 */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', stopLater, true);
    clearTimeout(timer);
  };
  // A new press means the release's click is not coming.
  const stopLater = () => setTimeout(stop, 0);
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', stopLater, true);
  const timer = setTimeout(stop, 1500);
}

/**
 * A long press built on pointer events: a pointer held still for half a second runs `onLongPress`, and the
 * click that follows its release is swallowed. The system's context menu (a held touch, a right click) runs it too.
 */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => stop, []);
  const fire = () => {
    const held = start.current !== null;
    stop();
    fired.current = true;
    if (held) swallowNextClick();
    latest.current();
  };
  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      stop();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fire, longPressMs);
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (from !== null && Math.hypot(event.clientX - from.x, event.clientY - from.y) > slopPx) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onContextMenu: (event) => {
      event.preventDefault();
      if (!fired.current) fire();
    },
  };
}

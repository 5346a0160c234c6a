// Touch gestures as a finger makes them, sent through Chrome's input protocol (CDP
// `Input.dispatchTouchEvent`). Every event carries its own time stamp, a fixed step apart, so what a
// gesture handler computes from it (distance over time, the speed of a fling) is the same on an idle and
// on a busy machine; each event is acknowledged by the page before the next one is sent.
import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

export interface SwipeTiming {
  /** Moves between the touch and the lift. */
  steps?: number;
  /** Time between two events, in milliseconds. */
  stepMs?: number;
  /** Time the finger rests at the end before it lifts, in milliseconds (a rest stops a fling). */
  holdMs?: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (found === undefined) {
    found = page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
}

/** Draws a finger across the screen from `from` to `to` in a straight line, in steps of fixed time. */
export async function swipe(page: Page, from: Point, to: Point, { steps = 12, stepMs = 16, holdMs = 0 }: SwipeTiming = {}): Promise<void> {
  const cdp = await session(page);
  // Seconds since the epoch, as the protocol takes it; the page reads it back as each event's time stamp.
  let time = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(({ x, y }) => ({ x, y, id: 1 })), timestamp: time });
  await touch('touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    time += stepMs / 1000;
    await touch('touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
  }
  if (holdMs > 0) {
    time += holdMs / 1000;
    await touch('touchMove', [to]);
  }
  time += stepMs / 1000;
  await touch('touchEnd', []);
}

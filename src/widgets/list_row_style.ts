import type { CSSProperties } from 'react';

/** The box of a paged list's row at `offset` from the list's top (infinite_scroll.tsx; the first screen drawn before the shell). */
export function listRowStyle(offset: number): CSSProperties {
  return { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${offset}px)` };
}

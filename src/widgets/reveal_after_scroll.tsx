import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { ScrollController } from '../util/scroll_controller.ts';

export type RevealAfterScrollProps = {
  children: ReactNode;
  after: number;
  transition?: number;
  scrollController: ScrollController;
  fade?: boolean;
};

/** How far below its place the part sits, and how opaque it is, at a scroll offset. */
export function revealPosition(
  offset: number,
  after: number,
  transition: number,
  fade: boolean,
): { shift: number; opacity: number } {
  const shift = Math.max(0, after - offset);
  // It starts to appear 20 pixels before its place and is opaque `transition` pixels later.
  const opacity = fade ? Math.min(Math.max(offset - after + 20, 0), transition) / transition : 1;
  return { shift, opacity };
}

/** A title that stays out of sight at first and slides into place as the page scrolls. */
export function RevealAfterScroll({ children, after, transition = 15, scrollController, fade = false }: RevealAfterScrollProps) {
  const offset = useSyncExternalStore(scrollController.subscribe, () => scrollController.offset);
  const { shift, opacity } = revealPosition(offset, after, transition, fade);
  return (
    <div data-testid="reveal-after-scroll" style={{ transform: `translateY(${shift}px)`, opacity, overflow: 'visible' }}>
      {children}
    </div>
  );
}

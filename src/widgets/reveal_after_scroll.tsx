import { useLayoutEffect, useRef } from 'react';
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

function revealStyle(offset: number, after: number, transition: number, fade: boolean): { transform: string; opacity: number } {
  const { shift, opacity } = revealPosition(offset, after, transition, fade);
  return { transform: `translateY(${shift}px)`, opacity };
}

/**
 * A title that stays out of sight at first and slides into place as the page scrolls. Each scroll moves it
 * in place, without a render: a render per scroll would be a synchronous one, and would draw with it the
 * list's rows that were put off until after the scroll's frame.
 */
export function RevealAfterScroll({ children, after, transition = 15, scrollController, fade = false }: RevealAfterScrollProps) {
  const box = useRef<HTMLDivElement>(null);
  const place = useRef({ after, transition, fade });
  useLayoutEffect(() => {
    place.current = { after, transition, fade };
  });
  useLayoutEffect(() => {
    const follow = () => {
      const element = box.current;
      if (element === null) return;
      const { after: start, transition: length, fade: fading } = place.current;
      const { transform, opacity } = revealStyle(scrollController.offset, start, length, fading);
      element.style.transform = transform;
      element.style.opacity = String(opacity);
    };
    // A scroll between the render and this subscription.
    follow();
    return scrollController.subscribe(follow);
  }, [scrollController]);
  return (
    <div ref={box} data-testid="reveal-after-scroll" style={{ ...revealStyle(scrollController.offset, after, transition, fade), overflow: 'visible' }}>
      {children}
    </div>
  );
}

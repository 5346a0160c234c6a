/*
 * Checks the position and opacity arithmetic on its own, then that a rendered title follows its
 * `ScrollController`. The component writes styles straight to its element, so the tests read them
 * from the box after each scroll.
 */
import { act, render, screen } from '@testing-library/react';
import { RevealAfterScroll, revealPosition } from './reveal_after_scroll.tsx';
import { ScrollController } from '../util/scroll_controller.ts';

it.each<[offset: number, shift: number]>([
  [0, 110],
  [100, 10],
  [110, 0],
  [500, 0],
])('after 110 without fade, offset %i sits %i below its place', (offset, shift) => {
  expect(revealPosition(offset, 110, 15, false)).toEqual({ shift, opacity: 1 });
});

// The fade starts 20 pixels before the place and lasts 15: at offset 95, 95 - 110 + 20 = 5, and 5
// / 15 gives a third.
it.each<[offset: number, opacity: number]>([
  [0, 0],
  [90, 0],
  [95, 1 / 3],
  [105, 1],
  [300, 1],
])('after 110 with fade, offset %i has opacity %f', (offset, opacity) => {
  expect(revealPosition(offset, 110, 15, true).opacity).toBeCloseTo(opacity, 10);
});

it('follows every scroll of its controller', () => {
  const controller = new ScrollController();
  render(
    <RevealAfterScroll after={65} scrollController={controller}>
      <span>title</span>
    </RevealAfterScroll>,
  );
  const box = screen.getByTestId('reveal-after-scroll');
  expect(box.style.transform).toBe('translateY(65px)');
  act(() => controller.onIonScroll(new CustomEvent('ionScroll', { detail: { scrollTop: 60 } })));
  expect(box.style.transform).toBe('translateY(5px)');
  act(() => controller.onScroll({ currentTarget: { scrollTop: 80 } }));
  expect(box.style.transform).toBe('translateY(0px)');
});

it('keeps to the place and fade its parent gives it last, on the next scrolls too', () => {
  const controller = new ScrollController();
  const title = (after: number) => (
    <RevealAfterScroll after={after} scrollController={controller} fade>
      <span>title</span>
    </RevealAfterScroll>
  );
  const { rerender } = render(title(65));
  act(() => controller.jumpTo(30));
  // The subscription outlives this render, so it has to read the new `after` on the next scroll.
  // At offset 90, 100 gives a shift of 10 and an opacity of 10 / 15, where the old 65 would give 0
  // and 1.
  rerender(title(100));
  const box = screen.getByTestId('reveal-after-scroll');
  expect([box.style.transform, box.style.opacity]).toEqual(['translateY(70px)', '0']);
  act(() => controller.jumpTo(90));
  expect([box.style.transform, box.style.opacity]).toEqual(['translateY(10px)', String(10 / 15)]);
});

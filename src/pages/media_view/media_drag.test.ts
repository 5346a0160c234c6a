/*
 * Checks the viewer's gesture rules as plain functions, without a page or real pointer events.
 * Each case starts from a known state, feeds it moves, a release or a scale change, and looks at
 * the state that comes back. The later tables check the numbers drawn for an offset and the scale
 * that a double tap goes to.
 */
import {
  backgroundOpacity,
  dragTransform,
  initialMediaViewState,
  nextDoubleTapScale,
  onPointerCancel,
  onPointerMove,
  onPointerUp,
  onScaleState,
  type MediaViewState,
} from './media_drag.ts';

/**
 * Each move is a delta, not a position, and is applied to the state the previous move returned.
 */
function drag(moves: [number, number][], from: MediaViewState = initialMediaViewState): MediaViewState {
  return moves.reduce((state, [dx, dy]) => onPointerMove(state, dx, dy), from);
}

/**
 * steps(150, 15) gives fifteen moves of [0, 10]. Steps that short are no flick, so the total
 * distance alone decides.
 */
const steps = (total: number, count: number): [number, number][] => Array.from({ length: count }, () => [0, total / count]);

describe('drag to dismiss', () => {
  // Both limits are exclusive: 150 in total and a last step of 45 still spring back. In the flick
  // case the total is just 60, but the last step of 50 closes.
  it.each<[name: string, moves: [number, number][], closes: boolean]>([
    ['a slow drag of 100 down springs back', steps(100, 10), false],
    ['a slow drag of 160 up closes', steps(-160, 16), true],
    ['a slow drag of 150 exactly stays', steps(150, 15), false],
    ['a flick: a last step longer than 45 closes', [[0, 10], [0, 50]], true],
    ['a last step of 45 exactly does not', [[0, 10], [0, 45]], false],
  ])('%s', (_name, moves, closes) => {
    const released = onPointerUp(drag(moves));
    expect(released.close).toBe(closes);
    if (!closes) expect(released.state.offset).toEqual({ x: 0, y: 0 });
    expect(released.state.dragging).toBe(false);
  });

  it('a first move more sideways than vertical does not start a drag', () => {
    const state = drag([[20, 5]]);
    expect(state.dragging).toBe(false);
    expect(state.offset).toEqual({ x: 0, y: 0 });
  });

  it('once started, a drag follows sideways moves too', () => {
    // The first move is vertical and starts the drag, after which the sideways check no longer
    // applies.
    expect(drag([[0, 5], [400, 0]]).offset).toEqual({ x: 400, y: 5 });
  });

  it('while zoomed in, moves never drag and a release never closes', () => {
    // Zooming in clears atInitialScale, which stops moves, and zoomedOut, which stops a release
    // from closing.
    const zoomed = onScaleState(initialMediaViewState, 'zoomedIn');
    const state = drag(steps(400, 4), zoomed);
    expect(state.dragging).toBe(false);
    expect(onPointerUp(state).close).toBe(false);
    expect(zoomed.controlsShown).toBe(false);
  });

  it('a release without a drag at initial scale shows or hides the bar', () => {
    const { state } = onPointerUp(initialMediaViewState);
    expect(state.controlsShown).toBe(false);
    expect(onPointerUp(state).state.controlsShown).toBe(true);
  });

  it('a cancelled pointer puts the picture back', () => {
    expect(onPointerCancel(drag(steps(80, 4))).offset).toEqual({ x: 0, y: 0 });
  });

  // The zoomedOut column is expected twice below, because the bar is shown exactly when the
  // picture is not zoomed in.
  it.each<[name: string, scale: 'initial' | 'zoomedIn' | 'zoomedOut', zoomedOut: boolean, atInitial: boolean]>([
    ['back to initial', 'initial', true, true],
    ['smaller than initial', 'zoomedOut', true, false],
    ['zoomed in', 'zoomedIn', false, false],
  ])('a new scale state: %s', (_name, scale, zoomedOut, atInitial) => {
    // The scale changes in the middle of a drag of 50, which has to be dropped.
    const state = onScaleState(drag(steps(50, 5)), scale);
    expect([state.zoomedOut, state.controlsShown, state.atInitialScale, state.dragging, state.offset]).toEqual([
      zoomedOut,
      zoomedOut,
      atInitial,
      false,
      { x: 0, y: 0 },
    ]);
  });
});

describe('what a drag draws', () => {
  // At 50 the opacity is 1 - 50/200 = 0.75 and the scale 1 - 50/1000 = 0.95. From 100 on the scale
  // stays at 0.9, and from 200 on the opacity stays at 0.
  it.each<[dy: number, opacity: number, scale: number]>([
    [0, 1, 1],
    [100, 0.5, 0.9],
    [-100, 0.5, 0.9],
    [200, 0, 0.9],
    [300, 0, 0.9],
    [50, 0.75, 0.95],
  ])('dragged %i down: background %f, scale %f', (dy, opacity, scale) => {
    expect(backgroundOpacity({ x: 0, y: dy })).toBeCloseTo(opacity);
    expect(dragTransform({ x: 0, y: dy }).scale).toBeCloseTo(scale);
  });

  // The turn is -dx/2000, capped at 0.1 on the positive side: -400 would give 0.2 and is cut,
  // while 400 gives the full -0.2.
  it.each<[dx: number, rotation: number]>([
    [400, -0.2],
    [-400, 0.1],
    [-100, 0.05],
    [0, -0],
  ])('dragged %i sideways turns by %f', (dx, rotation) => expect(dragTransform({ x: dx, y: 0 }).rotation).toBeCloseTo(rotation));
});

describe('double tap', () => {
  // With cover 2 and natural 3 the cycle is 1, 2, 3, 1. A natural scale of 0.5 is raised to 1,
  // equal steps are skipped, and a scale outside the cycle, such as 2.5, goes back to 1.
  it.each<[current: number, cover: number, natural: number, next: number]>([
    [1, 2, 3, 2],
    [2, 2, 3, 3],
    [3, 2, 3, 1],
    [1, 3, 2, 3],
    [3, 3, 2, 2],
    [2, 3, 2, 1],
    [1, 1, 0.5, 1],
    [1, 1.5, 1.5, 1.5],
    [1.5, 1.5, 1.5, 1],
    [5, 2, 3, 1],
    [2.5, 2, 3, 1],
  ])('from %f with cover %f and natural %f goes to %f', (current, cover, natural, next) =>
    expect(nextDoubleTapScale(current, cover, natural)).toBeCloseTo(next));
});

/** A 2-D offset in logical pixels. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const zeroOffset: Offset = { x: 0, y: 0 };

/** The viewer's gesture state. */
export interface MediaViewState {
  readonly controlsShown: boolean;
  readonly zoomedOut: boolean;
  readonly atInitialScale: boolean;
  readonly dragging: boolean;
  readonly offset: Offset;
  /** The offset before the last move: the step between them tells a flick. */
  readonly previousOffset: Offset;
}

export const initialMediaViewState: MediaViewState = {
  controlsShown: true,
  zoomedOut: true,
  atInitialScale: true,
  dragging: false,
  offset: zeroOffset,
  previousOffset: zeroOffset,
};

/** A release closes the viewer after a last step longer than this (a flick)... */
export const flickDistance = 45;
/** ...or when the picture is farther than this above or below its place. */
export const dismissDistance = 150;

export type ScaleState = 'initial' | 'zoomedOut' | 'zoomedIn';

/** The picture view reports a new scale state (a pinch or a double tap ended). */
export function onScaleState(state: MediaViewState, scale: ScaleState): MediaViewState {
  const zoomedOut = scale === 'initial' || scale === 'zoomedOut';
  return {
    ...state,
    zoomedOut,
    controlsShown: zoomedOut,
    atInitialScale: scale === 'initial',
    dragging: false,
    offset: zeroOffset,
    previousOffset: zeroOffset,
  };
}

/** A pointer moved by (dx, dy). */
export function onPointerMove(state: MediaViewState, dx: number, dy: number): MediaViewState {
  if (!state.atInitialScale) return state.dragging ? { ...state, dragging: false } : state;
  // A drag cannot start sideways.
  if (!state.dragging && Math.abs(dx) > Math.abs(dy)) return state;
  return { ...state, dragging: true, previousOffset: state.offset, offset: { x: state.offset.x + dx, y: state.offset.y + dy } };
}

/** A pointer was lifted: whether the viewer closes, and the state otherwise. */
export function onPointerUp(state: MediaViewState): { state: MediaViewState; close: boolean } {
  if (!state.zoomedOut) return { state: { ...state, offset: zeroOffset, previousOffset: zeroOffset, dragging: false }, close: false };
  if (!state.dragging) return { state: { ...state, controlsShown: !state.controlsShown }, close: false };
  const step = Math.hypot(state.offset.x - state.previousOffset.x, state.offset.y - state.previousOffset.y);
  const close = step > flickDistance || Math.abs(state.offset.y) > dismissDistance;
  return { state: { ...state, dragging: false, offset: close ? state.offset : zeroOffset, previousOffset: zeroOffset }, close };
}

export function onPointerCancel(state: MediaViewState): MediaViewState {
  return { ...state, offset: zeroOffset, previousOffset: zeroOffset, dragging: false };
}

/** The background's opacity: black, fading out as the picture is dragged up or down. */
export function backgroundOpacity(offset: Offset): number {
  return Math.max(0, 1 - Math.abs(offset.y) / 200);
}

/** The picture's transform: scale, then the drag, then a turn about the top-left corner. */
export function dragTransform(offset: Offset): { scale: number; rotation: number; css: string } {
  const scale = Math.max(0.9, 1 - Math.abs(offset.y) / 1000);
  const rotation = Math.min(-offset.x / 2000, 0.1);
  return { scale, rotation, css: `scale(${scale}) translate(${offset.x}px, ${offset.y}px) rotate(${rotation}rad)` };
}

/** The scale a double tap steps to from `current`: fit (1), then cover, then the picture's own size, then fit again. */
export function nextDoubleTapScale(current: number, cover: number, natural: number): number {
  const same = (a: number, b: number) => Math.abs(a - b) < 0.001;
  // Nothing goes below fit, the smallest scale.
  const cycle = [1, Math.max(1, cover), Math.max(1, natural)];
  const [, coverStep, naturalStep] = cycle as [number, number, number];
  const index = same(current, naturalStep) && !same(current, coverStep) ? 2 : same(current, coverStep) && !same(current, 1) ? 1 : same(current, 1) ? 0 : -1;
  // A scale reached by pinching goes back to fit; a step that would not change the scale is skipped.
  if (index === -1) return 1;
  for (let step = 1; step <= 3; step++) {
    const next = cycle[(index + step) % 3] as number;
    if (!same(next, current)) return next;
  }
  return 1;
}

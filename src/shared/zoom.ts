/** A position on the screen, in points. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Zoom, pan and the pointers of the picture viewer, replaced whole on every gesture step. */
export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
  readonly pointers: ReadonlyMap<number, Point>;
  readonly lastPan: Point | null;
  readonly startDist: number;
  readonly startScale: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
const BUTTON_STEP = 0.25;
const WHEEL_STEP = 0.15;

export const initialZoom: ZoomState = {
  scale: 1,
  x: 0,
  y: 0,
  pointers: new Map(),
  lastPan: null,
  startDist: 0,
  startScale: 1,
};

const clampScale = (scale: number): number => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
const roundToHundredths = (value: number): number => Math.round(value * 100) / 100;

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function resetZoom(state: ZoomState): ZoomState {
  return { ...state, scale: 1, x: 0, y: 0 };
}

/** Back at the smallest scale the picture also returns to the centre. */
function settle(state: ZoomState): ZoomState {
  return state.scale === MIN_SCALE ? resetZoom(state) : state;
}

export function zoomIn(state: ZoomState): ZoomState {
  return { ...state, scale: Math.min(MAX_SCALE, roundToHundredths(state.scale + BUTTON_STEP)) };
}

export function zoomOut(state: ZoomState): ZoomState {
  const scale = Math.max(MIN_SCALE, roundToHundredths(state.scale - BUTTON_STEP));
  return settle({ ...state, scale });
}

/** A downward scroll (positive `deltaY`) zooms out, anything else zooms in. */
export function wheel(state: ZoomState, deltaY: number): ZoomState {
  const step = deltaY > 0 ? -WHEEL_STEP : WHEEL_STEP;
  return settle({ ...state, scale: clampScale(state.scale + step) });
}

export function doubleTap(state: ZoomState): ZoomState {
  return state.scale === 1 ? { ...state, scale: 2 } : resetZoom(state);
}

export function pointerDown(state: ZoomState, id: number, at: Point): ZoomState {
  const pointers = new Map(state.pointers).set(id, at);
  if (pointers.size === 1) return { ...state, pointers, lastPan: at };
  if (pointers.size === 2) {
    const [a, b] = [...pointers.values()];
    return { ...state, pointers, startDist: distance(a, b), startScale: state.scale };
  }
  return { ...state, pointers };
}

export function pointerMove(state: ZoomState, id: number, at: Point): ZoomState {
  if (!state.pointers.has(id)) return state;
  const pointers = new Map(state.pointers).set(id, at);
  if (pointers.size === 2) {
    if (state.startDist === 0) return { ...state, pointers };
    const [a, b] = [...pointers.values()];
    const scale = clampScale(state.startScale * (distance(a, b) / state.startDist));
    return { ...state, pointers, scale };
  }
  if (pointers.size === 1 && state.scale > 1 && state.lastPan) {
    return {
      ...state,
      pointers,
      x: state.x + at.x - state.lastPan.x,
      y: state.y + at.y - state.lastPan.y,
      lastPan: at,
    };
  }
  return { ...state, pointers };
}

/** Lifting a finger ends panning too: after a pinch, a pan needs a fresh touch. */
export function pointerUp(state: ZoomState, id: number): ZoomState {
  const pointers = new Map(state.pointers);
  pointers.delete(id);
  return {
    ...state,
    pointers,
    lastPan: null,
    startDist: pointers.size < 2 ? 0 : state.startDist,
  };
}

/** Closing forgets every pointer; the zoom itself is reset when the viewer opens again. */
export function releaseAll(state: ZoomState): ZoomState {
  return { ...state, pointers: new Map(), lastPan: null };
}

/** Two taps count as one double tap when they land close together in time and place. */
export interface Tap {
  readonly at: Point;
  readonly time: number;
}

export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 24;
/** A press held longer than this, or dragged further than the slop, is no tap. */
export const TAP_MS = 250;

/** Whether a press from `down` to `up` was a tap rather than a drag or a hold. */
export function isTap(down: Tap, up: Tap): boolean {
  return up.time - down.time <= TAP_MS && distance(down.at, up.at) <= DOUBLE_TAP_SLOP;
}

export function isDoubleTap(previous: Tap | null, tap: Tap): boolean {
  return (
    previous !== null &&
    tap.time - previous.time <= DOUBLE_TAP_MS &&
    distance(previous.at, tap.at) <= DOUBLE_TAP_SLOP
  );
}

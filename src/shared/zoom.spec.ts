/*
 * Drives the zoom functions as plain state transitions, with no viewer or real pointer events.
 * Each gesture is a step from one state to the next, and a table row folds its steps over a
 * starting state, then compares only scale and offset. Order within a row matters, because a pinch
 * takes its starting distance and scale when the second pointer goes down. Separate cases check
 * the pointer bookkeeping that scale and offset do not show, and the time and distance limits for
 * taps.
 */
import {
  ZoomState,
  doubleTap,
  initialZoom,
  isDoubleTap,
  isTap,
  pointerDown,
  pointerMove,
  pointerUp,
  releaseAll,
  wheel,
  zoomIn,
  zoomOut,
} from './zoom';

/**
 * A gesture with its arguments already bound, so zoomIn, zoomOut and doubleTap fit as they are
 * while the others need the wrappers below.
 */
type Step = (state: ZoomState) => ZoomState;

/**
 * Spreading initialZoom starts a row with no pointers down and no pinch distance, so a row has to
 * press its own pointers before moving them.
 */
const at = (scale: number, x = 0, y = 0): ZoomState => ({ ...initialZoom, scale, x, y });
const repeat = (step: Step, times: number): Step[] => Array.from({ length: times }, () => step);
/**
 * Applies the steps from left to right, handing each one the state the previous step returned.
 */
const run = (start: ZoomState, steps: Step[]): ZoomState =>
  steps.reduce((s, step) => step(s), start);

const down =
  (id: number, x: number, y: number): Step =>
  (s) =>
    pointerDown(s, id, { x, y });
const move =
  (id: number, x: number, y: number): Step =>
  (s) =>
    pointerMove(s, id, { x, y });
const up =
  (id: number): Step =>
  (s) =>
    pointerUp(s, id);
const wheelBy =
  (deltaY: number): Step =>
  (s) =>
    wheel(s, deltaY);

describe('picture viewer zoom', () => {
  it.each<[string, ZoomState, Step[], { scale: number; x: number; y: number }]>([
    ['"+" four times from 1', at(1), repeat(zoomIn, 4), { scale: 2, x: 0, y: 0 }],
    ['"+" twelve times stops at 4', at(1), repeat(zoomIn, 12), { scale: 4, x: 0, y: 0 }],
    ['"+" rounds to hundredths', at(1.333), [zoomIn], { scale: 1.58, x: 0, y: 0 }],
    ['"−" from 1.25 resets the offset', at(1.25, 30, -12), [zoomOut], { scale: 1, x: 0, y: 0 }],
    ['"−" above 1 keeps the offset', at(2, 30, -12), [zoomOut], { scale: 1.75, x: 30, y: -12 }],
    ['"−" at 1 stays at 1', at(1), [zoomOut], { scale: 1, x: 0, y: 0 }],
    ['wheel up once', at(1), [wheelBy(-100)], { scale: 1.15, x: 0, y: 0 }],
    ['wheel up twice', at(1), repeat(wheelBy(-100), 2), { scale: 1.3, x: 0, y: 0 }],
    ['wheel with no vertical amount zooms in', at(1), [wheelBy(0)], { scale: 1.15, x: 0, y: 0 }],
    ['wheel up stops at 4', at(3.9), [wheelBy(-1)], { scale: 4, x: 0, y: 0 }],
    ['wheel down to 1 resets', at(1.1, 8, 8), [wheelBy(100)], { scale: 1, x: 0, y: 0 }],
    ['wheel down above 1 keeps offset', at(2, 8, 8), [wheelBy(3)], { scale: 1.85, x: 8, y: 8 }],
    ['double tap at 1 keeps the offset', at(1, 5, 5), [doubleTap], { scale: 2, x: 5, y: 5 }],
    ['double tap twice resets', at(1), [doubleTap, doubleTap], { scale: 1, x: 0, y: 0 }],
    ['double tap while zoomed resets', at(3, 9, 9), [doubleTap], { scale: 1, x: 0, y: 0 }],
    [
      'pinch apart doubles the scale',
      at(1),
      [down(1, 0, 0), down(2, 100, 0), move(2, 200, 0)],
      { scale: 2, x: 0, y: 0 },
    ],
    [
      'pinch scales from the scale it started at',
      at(2),
      [down(1, 0, 0), down(2, 0, 100), move(1, 0, -50)],
      { scale: 3, x: 0, y: 0 },
    ],
    [
      'pinch stops at 4',
      at(1),
      [down(1, 0, 0), down(2, 10, 0), move(2, 100, 0)],
      { scale: 4, x: 0, y: 0 },
    ],
    [
      'pinch together stops at 1 and keeps the offset',
      at(2, 40, 40),
      [down(1, 0, 0), down(2, 100, 0), move(2, 10, 0)],
      { scale: 1, x: 40, y: 40 },
    ],
    [
      'two pointers at one spot leave the scale alone',
      at(2),
      [down(1, 50, 50), down(2, 50, 50), move(2, 90, 90)],
      { scale: 2, x: 0, y: 0 },
    ],
    [
      'one pointer pans while zoomed',
      at(2),
      [down(1, 10, 10), move(1, 20, 5), move(1, 25, 0)],
      { scale: 2, x: 15, y: -10 },
    ],
    [
      'one pointer does not pan at 1',
      at(1),
      [down(1, 10, 10), move(1, 50, 50)],
      { scale: 1, x: 0, y: 0 },
    ],
    [
      'a pointer that was never down is ignored',
      at(2),
      [down(1, 0, 0), move(7, 80, 80)],
      { scale: 2, x: 0, y: 0 },
    ],
    [
      'after a pinch the finger left behind does not pan',
      at(1),
      [down(1, 0, 0), down(2, 100, 0), move(2, 300, 0), up(2), move(1, 40, 40)],
      { scale: 3, x: 0, y: 0 },
    ],
    [
      'a new touch after a pinch pans again',
      at(1),
      [down(1, 0, 0), down(2, 100, 0), move(2, 300, 0), up(2), up(1), down(3, 0, 0), move(3, 6, 8)],
      { scale: 3, x: 6, y: 8 },
    ],
  ])('%s', (_, start, steps, expected) => {
    // Pans add up move by move: from (10, 10) to (20, 5) gives 10, -5, and going on to (25, 0)
    // gives 15, -10.
    const end = run(start, steps);
    // Wheel steps are added without rounding, so 1 + 0.15 + 0.15 can miss 1.3 by a floating-point
    // remainder that an exact comparison would reject.
    expect(end.scale).toBeCloseTo(expected.scale, 10);
    expect({ x: end.x, y: end.y }).toEqual({ x: expected.x, y: expected.y });
  });

  it('forgets the pinch distance once fewer than two pointers are down', () => {
    // The offsets 30 and 40 form a right triangle, so the distance is exactly 50.
    const pinching = run(at(1), [down(1, 0, 0), down(2, 30, 40)]);
    expect(pinching.startDist).toBe(50);
    const lifted = pointerUp(pinching, 1);
    expect(lifted).toMatchObject({ startDist: 0, lastPan: null });
    // Pointer 2 is still tracked, but with lastPan null its moves cannot pan until a fresh first
    // touch sets it again.
    expect([...lifted.pointers.keys()]).toEqual([2]);
  });

  it('releases every pointer on closing but keeps the zoom until the next opening', () => {
    const zoomed = run(at(2, 4, 4), [down(1, 0, 0), down(2, 5, 5)]);
    const closed = releaseAll(zoomed);
    expect(closed).toMatchObject({ scale: 2, x: 4, y: 4, lastPan: null });
    expect(closed.pointers.size).toBe(0);
  });

  // Both limits must hold: 10 by 10 is about 14.1 points, within 24, while 301 ms is just over the
  // 300 allowed.
  it.each([
    ['quick and close', { at: { x: 0, y: 0 }, time: 0 }, { at: { x: 10, y: 10 }, time: 250 }, true],
    ['too slow', { at: { x: 0, y: 0 }, time: 0 }, { at: { x: 0, y: 0 }, time: 301 }, false],
    ['too far apart', { at: { x: 0, y: 0 }, time: 0 }, { at: { x: 30, y: 0 }, time: 100 }, false],
    ['first tap', null, { at: { x: 0, y: 0 }, time: 100 }, false],
  ])('a second tap that is %s', (_, previous, tap, expected) => {
    expect(isDoubleTap(previous, tap)).toBe(expected);
  });

  // The press at (3, 4) has moved 5 points, so small jitter still counts as a tap; 40 by -20 is
  // about 44.7 and does not.
  it.each([
    ['short and still', { at: { x: 0, y: 0 }, time: 0 }, { at: { x: 3, y: 4 }, time: 120 }, true],
    ['held too long', { at: { x: 0, y: 0 }, time: 0 }, { at: { x: 0, y: 0 }, time: 400 }, false],
    ['dragged', { at: { x: 0, y: 0 }, time: 0 }, { at: { x: 40, y: -20 }, time: 100 }, false],
  ])('a press that is %s counts as a tap: %s', (_, down, up, expected) => {
    expect(isTap(down, up)).toBe(expected);
  });
});

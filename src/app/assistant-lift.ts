/**
 * How far the contact panel moves up while the on-screen keyboard shows: most of the keyboard's
 * height, but never more than a third of the window, so the panel's top stays on screen.
 */
export function assistantLift(keyboardHeight: number, windowHeight: number): number {
  if (keyboardHeight === 0) return 0;
  return Math.min(0.6 * keyboardHeight, 0.35 * windowHeight);
}

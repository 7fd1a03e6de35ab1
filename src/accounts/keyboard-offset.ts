/**
 * How far the registration card moves up while the on-screen keyboard shows: enough to keep the
 * focused field in sight, never so far that the card's top leaves a short screen.
 */
export function cardLift(keyboardHeight: number, windowHeight: number): number {
  return Math.min(0.6 * keyboardHeight, 0.4 * windowHeight);
}

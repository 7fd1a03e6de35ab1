/** The points at which the membership bar is full. */
export const MAX_POINTS = 1000;

/** The milestone labels under the bar. */
export const PROGRESS_STEPS: readonly number[] = [0, 250, 500, 750, MAX_POINTS];

/**
 * The balance as a share of the full bar, in percent. Not capped: the track clips the bar, while
 * screen readers hear the real figure.
 */
export function progressPercentage(points: number | null | undefined): number {
  return ((points ?? 0) / MAX_POINTS) * 100;
}

import { roundHalfUp } from '../shared/money';

/** Dollars as the back end sends them (a number or numeric text) in whole cents; 0 otherwise. */
export function toCents(dollars: unknown): number {
  const value =
    typeof dollars === 'number' || (typeof dollars === 'string' && dollars.trim() !== '')
      ? Number(dollars)
      : NaN;
  return Number.isFinite(value) ? roundHalfUp(value * 100) : 0;
}

export function toDollars(cents: number): number {
  return cents / 100;
}

/** numerator / denominator to the nearest whole number, an exact half going up (both ≥ 0). */
export function divideHalfUp(numerator: number, denominator: number): number {
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}

/** A percentage of an amount in cents, to the nearest cent, halves up. */
export function percentOf(cents: number, percent: number): number {
  return roundHalfUp((cents * percent) / 100);
}

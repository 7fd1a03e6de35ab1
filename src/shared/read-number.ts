/**
 * A number, or numeric text such as "12.50", as a number; NaN for anything else (empty text,
 * words, missing values).
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value);
}

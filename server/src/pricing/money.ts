/** Cents of a price given as a number or as numeric text; undefined when it is neither. */
export function toCents(value: unknown): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(number) || number < 0) return undefined;
  return Math.round(number * 100);
}

export function toDollars(cents: number): number {
  return Math.round(cents) / 100;
}

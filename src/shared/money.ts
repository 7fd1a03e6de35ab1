const dollars = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/**
 * Rounds to the given number of decimals, an exact half going up, judged on the decimal number
 * as written: 1.005 is a half (although its binary value lies just below), so it gives 1.01.
 */
export function roundHalfUp(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  // Twelve significant digits drop the binary noise of earlier arithmetic (0.1 * 3) and keep
  // every digit money needs.
  const [mantissa, exponent = '0'] = Number(value.toPrecision(12)).toString().split('e');
  const shifted = Math.round(Number(`${mantissa}e${Number(exponent) + decimals}`));
  // Adding zero turns -0 (from rounding -0.004) into 0, which would otherwise print as "-$0.00".
  return shifted / 10 ** decimals + 0;
}

/** To the nearest cent, an exact half cent going up. */
export function roundToCents(amount: number): number {
  return roundHalfUp(amount, 2);
}

/** A sale percentage as a whole number, halves up (12.5 → 13). */
export function wholePercent(percent: number): number {
  return roundHalfUp(percent, 0);
}

/**
 * US dollars with "$", comma thousands and two decimals: 1234.5 → "$1,234.50". Amounts come as the
 * back end sends them, a number or numeric text ("45"); anything else shows as "$0.00".
 */
export function formatDollars(amount: number | string | null | undefined): string {
  const value =
    typeof amount === 'number' || (typeof amount === 'string' && amount.trim() !== '')
      ? Number(amount)
      : NaN;
  return dollars.format(Number.isFinite(value) ? roundToCents(value) : 0);
}

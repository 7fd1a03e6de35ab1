const usd = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** An amount, a number or numeric text, as "$1,234.50"; anything else shows as "$0.00". */
export function dollars(amount: unknown): string {
  const value =
    typeof amount === 'number' || (typeof amount === 'string' && amount.trim() !== '')
      ? Number(amount)
      : NaN;
  return usd.format(Number.isFinite(value) ? value : 0);
}

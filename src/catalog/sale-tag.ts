const wholeNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/**
 * "{percent}% OFF" for a sale taking `discountValue` off, halves rounded up. The product is first
 * taken to ten places so that 0.145 counts as the half it is meant to be.
 */
export function saleTag(sale: { discountValue?: number }): string {
  const percent = Math.round(Number((100 * Number(sale.discountValue ?? 0)).toFixed(10)));
  return `${wholeNumber.format(percent)}% OFF`;
}

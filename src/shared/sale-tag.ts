import { wholePercent } from './money';

const wholeNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "{percent}% OFF" for a sale taking `discountValue` off, the percentage rounded halves up. */
export function saleTag(sale: { discountValue?: number }): string {
  return `${wholeNumber.format(wholePercent(100 * Number(sale.discountValue ?? 0)))}% OFF`;
}

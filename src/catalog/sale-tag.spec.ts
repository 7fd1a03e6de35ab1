/*
 * Checks how discounts and dollar amounts are turned into text, rounding and grouping included.
 */
import { dollars } from './dollars';
import { saleTag } from './sale-tag';

describe('sale tag', () => {
  // 100 times 0.145 falls just under 14.5 in floating point; rounding to ten places first gives
  // 14.5, hence 15%.
  it.each([
    [0.125, '13% OFF'],
    [0.2, '20% OFF'],
    [0.145, '15% OFF'],
    [0.004, '0% OFF'],
    [12.345, '1,235% OFF'],
  ])('%s off shows %s', (discountValue, text) => {
    expect(saleTag({ discountValue })).toBe(text);
  });
});

describe('dollars', () => {
  it.each<[unknown, string]>([
    [1234.5, '$1,234.50'],
    ['45', '$45.00'],
    [0, '$0.00'],
    ['12.999', '$13.00'],
    ['n/a', '$0.00'],
  ])('%s shows as %s', (amount, text) => {
    expect(dollars(amount)).toBe(text);
  });
});

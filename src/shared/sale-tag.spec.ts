/*
 * Checks the sale label: 0.145 becomes 14.5 percent and shows as 15% OFF.
 */
import { saleTag } from './sale-tag';

describe('sale tag', () => {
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

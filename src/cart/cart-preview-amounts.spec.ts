/*
 * Checks in whole cents how the cart screen's amounts follow from the totals in dollars and the
 * applied reward, including the time before any totals have arrived.
 */
import { AppliedDiscount } from './applied-discount';
import { cartPreviewAmounts } from './cart-preview-amounts';
import { CartTotals } from './cart-totals';

/**
 * `total` is filled in for the type only: the function adds up its own total from the reduced
 * subtotal and the tax.
 */
const totals = (subTotal: number, taxTotal: number, discountTotal?: number): CartTotals => ({
  subTotal,
  taxTotal,
  discountTotal,
  total: subTotal + taxTotal,
});
const dollarsOff = (dollarValue: number): AppliedDiscount => ({
  id: 1,
  name: 'Fixed',
  posDiscountID: 'p',
  dollarValue,
});
const percentOff = (percentageValue: number): AppliedDiscount => ({
  id: 2,
  name: 'Percent',
  posDiscountID: 'p',
  percentageValue,
});

describe('cartPreviewAmounts', () => {
  // With $5 off 3.00 the subtotal stops at 0 instead of -200, the reward still reads 500, and the
  // 24 cents of tax remain as the total. While loading, a percentage has no subtotal to work on
  // and gives 0, but a fixed reward is already known. In the last row 10 % of 5 cents is 0.5,
  // which rounds to 1 and leaves 4.
  it.each<[string, CartTotals | null, AppliedDiscount | null, [number, number, number, number]]>([
    // [reward, subtotal, tax, total] in cents
    ['$5 on 3.00 with tax 0.24', totals(3, 0.24), dollarsOff(5), [500, 0, 24, 24]],
    ['10 % of 80.00, tax unchanged', totals(80, 7.1), percentOff(10), [800, 7200, 710, 7910]],
    ['no reward', totals(19.99, 1.6), null, [0, 1999, 160, 2159]],
    [
      'a fixed reward wins over a percentage',
      totals(40, 0),
      { ...percentOff(50), dollarValue: 5 },
      [500, 3500, 0, 3500],
    ],
    [
      'a reward of neither kind',
      totals(40, 0),
      { id: 3, name: 'x', posDiscountID: 'p' },
      [0, 4000, 0, 4000],
    ],
    ['a fixed reward while loading', null, dollarsOff(5), [500, 0, 0, 0]],
    ['a percentage reward while loading', null, percentOff(10), [0, 0, 0, 0]],
    ['an exact half cent goes up', totals(0.05, 0), percentOff(10), [1, 4, 0, 4]],
  ])('%s', (_case, given, reward, [rewardCents, subtotalCents, taxCents, totalCents]) => {
    expect(cartPreviewAmounts(given, reward)).toMatchObject({
      rewardCents,
      subtotalCents,
      taxCents,
      totalCents,
    });
  });

  // These discounts are only reported beside the other amounts; they are not taken off the
  // subtotal again. A missing value counts as 0.
  it.each([
    [undefined, 0],
    [0, 0],
    [2.5, 250],
  ])("reads Treez's discounts %s as %i cents", (discountTotal, cents) => {
    expect(cartPreviewAmounts(totals(10, 1, discountTotal), null).discountCents).toBe(cents);
  });
});

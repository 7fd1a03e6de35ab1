/*
 * Runs the amount calculation and the parser of the typed tip through tables of cases, with no
 * Angular and no page. A totals row gives Treez's amounts, a reward and a tip, and names the
 * results it cares about. A tip row pairs a text with its cents, or with null.
 */
import { AppliedDiscount } from '../cart/applied-discount';
import { CheckoutTotals, TipChoice, checkoutTotals } from './checkout-totals';
import { customTipCents } from './custom-tip';

/**
 * Sets neither a dollar value nor a percentage by itself, so `reward({})` is a reward that takes
 * nothing off.
 */
const reward = (fields: Partial<AppliedDiscount>): AppliedDiscount => ({
  id: 1,
  name: 'Reward',
  posDiscountID: 'p',
  ...fields,
});
const none: TipChoice = { kind: 'none' };

describe('checkoutTotals', () => {
  // The three numbers are subtotal, tax and discount, in that order. In the first two rows 20 % of
  // 5000 is 1000, the tax is 4000 × 650 / 5000 = 520, and 15 % of 4520 gives the tip of 678.
  it.each<
    [string, [number, number, number], AppliedDiscount | null, TipChoice, Partial<CheckoutTotals>]
  >([
    [
      '20 % reward on 50.00 with tax 6.50',
      [5000, 650, 0],
      reward({ percentageValue: 20 }),
      none,
      {
        finalSubtotalCents: 4000,
        discountCents: 1000,
        rewardCents: 1000,
        finalTaxCents: 520,
        finalTotalWithoutTipCents: 4520,
        tipCents: 0,
        finalTotalCents: 4520,
      },
    ],
    [
      'the same with a 15 % tip: the bank still charges 45.20',
      [5000, 650, 0],
      reward({ percentageValue: 20 }),
      { kind: 'percent', percent: 15 },
      { finalTotalWithoutTipCents: 4520, tipCents: 678, finalTotalCents: 5198 },
    ],
    [
      'a $10 reward on 8.00 stops at zero',
      [800, 64, 0],
      reward({ dollarValue: 10 }),
      none,
      {
        finalSubtotalCents: 0,
        finalTaxCents: 0,
        discountCents: 1000,
        rewardCents: 1000,
        finalTotalCents: 0,
      },
    ],
    [
      "without a reward Treez's discounts are shown, not taken off again",
      [5000, 650, 300],
      null,
      none,
      { finalSubtotalCents: 5000, discountCents: 300, rewardCents: 0, finalTaxCents: 650 },
    ],
    [
      'a fixed amount wins over a percentage',
      [5000, 0, 0],
      reward({ dollarValue: 5, percentageValue: 50 }),
      none,
      { finalSubtotalCents: 4500, rewardCents: 500 },
    ],
    [
      "a reward worth nothing leaves Treez's discounts shown",
      [5000, 650, 300],
      reward({}),
      none,
      { finalSubtotalCents: 5000, discountCents: 300, rewardCents: 0 },
    ],
    [
      "a percentage of an empty cart takes off 0, and Treez's discounts are not shown",
      [0, 0, 300],
      reward({ percentageValue: 20 }),
      none,
      { finalSubtotalCents: 0, discountCents: 0, rewardCents: 0 },
    ],
    [
      'an exact half cent of tax goes up (rate 0.125 on 0.04)',
      [800, 100, 0],
      reward({ dollarValue: 7.96 }),
      none,
      { finalSubtotalCents: 4, finalTaxCents: 1 },
    ],
    [
      'an exact half cent of tip goes up (10 % of 0.05)',
      [5, 0, 0],
      null,
      { kind: 'percent', percent: 10 },
      { tipCents: 1, finalTotalCents: 6 },
    ],
    [
      'no totals: everything is zero',
      [0, 0, 0],
      null,
      none,
      { finalTaxCents: 0, finalTotalCents: 0 },
    ],
    [
      'a custom tip is added as it is',
      [1000, 80, 0],
      null,
      { kind: 'custom', cents: 10000 },
      { tipCents: 10000, finalTotalCents: 11080 },
    ],
  ])(
    '%s',
    (_case, [treezSubtotalCents, treezTaxCents, treezDiscountCents], given, tip, expected) => {
      // `toMatchObject` compares just the fields a row lists, so a row can leave out amounts it is
      // not about.
      expect(
        checkoutTotals({
          treezSubtotalCents,
          treezTaxCents,
          treezDiscountCents,
          reward: given,
          tip,
        }),
      ).toMatchObject(expected);
    },
  );
});

describe('customTipCents', () => {
  // Dollars go in and cents come out. '150' and '100' both give 10000 because the tip stops at 100
  // dollars. A blank text is a tip of 0, while null means the text is no amount.
  it.each<[string, number | null]>([
    ['150', 10000],
    ['100', 10000],
    ['12.5', 1250],
    [' 7 ', 700],
    ['', 0],
    ['  ', 0],
    ['-5', null],
    ['abc', null],
    ['12abc', null],
  ])('%j gives %s', (text, cents) => {
    expect(customTipCents(text)).toBe(cents);
  });
});

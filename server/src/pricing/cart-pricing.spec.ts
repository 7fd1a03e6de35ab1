/*
 * Checks the pricing arithmetic directly, without a server or database. Small builders make
 * products and cart lines from defaults, and two fixed discounts stand in a map like the one the
 * store gives. The first group tests the savings of single discount rules, the second whole carts
 * with their taxes, discounts and rewards, with expected values in cents.
 */
import { describe, expect, it } from 'vitest';
import { priceCart, type CartLine } from './cart-pricing.ts';
import { lineSavings, type DiscountRule, type PosDiscount } from './pos-discount.ts';
import type { ProductRecord } from '../seed/product-seed.ts';

/**
 * The given fields are spread last, so they override the defaults; a test names only what matters
 * to it.
 */
const product = (fields: Partial<ProductRecord>): ProductRecord => ({
  id: 1,
  quantity: 10,
  category: 'Flower',
  price: 50,
  ...fields,
});
const line = (fields: Partial<ProductRecord>, quantity = 1): CartLine => ({
  product: product(fields),
  quantity,
  applyAutomaticDiscounts: true,
});

const percent20: PosDiscount = {
  discount_id: 1,
  discount_title: '20% off',
  discount_method: 'PERCENT',
  discount_amount: 20,
  conditions: [],
  rule: { kind: 'percent', percent: 20 },
};
/**
 * The spread also copies the title and `discount_amount` of `percent20`. That does not disturb the
 * sums, because savings are computed from `rule` alone, here 500 cents a unit.
 */
const fiveOff: PosDiscount = {
  ...percent20,
  discount_id: 'FIVE',
  discount_method: 'DOLLAR',
  rule: { kind: 'dollar', cents: 500 },
};
/**
 * Keys are text, since pricing looks discounts up by `String(discount_id)`; the numeric id 1 is
 * found under '1'.
 */
const discounts = new Map([
  ['1', percent20],
  ['FIVE', fiveOff],
]);

describe('discount rules', () => {
  // Columns are the rule, the unit price in cents, the quantity and the expected savings. For 15%
  // of 3 × 1999, 5997 × 15 + 50 is 90005, and a hundredth of it rounded down is 900. For every
  // second unit at 2001, three units hold one pair, and half of 2001 rounds up to 1001.
  it.each<[string, DiscountRule, number, number, number]>([
    ['percent of the line', { kind: 'percent', percent: 15 }, 1999, 3, 900],
    [
      'percent below its minimum quantity',
      { kind: 'percent', percent: 15, minQuantity: 2 },
      1000,
      1,
      0,
    ],
    ['dollars off each unit', { kind: 'dollar', cents: 500 }, 3000, 2, 1000],
    ['dollars off never below zero', { kind: 'dollar', cents: 500 }, 300, 2, 600],
    ['a target price', { kind: 'target', cents: 1000 }, 1400, 3, 1200],
    ['a target price above the price', { kind: 'target', cents: 1000 }, 800, 3, 0],
    ['every second unit half off', { kind: 'everySecond', percent: 50 }, 2001, 3, 1001],
    ['every second unit of one unit', { kind: 'everySecond', percent: 50 }, 2000, 1, 0],
  ])('%s', (_case, rule, unitCents, quantity, savings) => {
    expect(lineSavings(rule, unitCents, quantity)).toBe(savings);
  });
});

describe('cart pricing', () => {
  it('taxes cannabis at 9% state and 4% local excise, and other goods at the city sales tax', () => {
    const price = priceCart(
      [line({ price: '50.00' }), line({ id: 2, category: 'Accessory', price: 20 })],
      discounts,
    );
    expect(price.subtotalCents).toBe(7000);
    // The order is that of `taxRates`: 9% and 4% of 5000 are 450 and 200, and 8.875% of 2000 is
    // 177.5, which rounds up to 178.
    expect(price.taxes.map((tax) => tax.amountCents)).toEqual([450, 200, 178]);
    expect(price.taxCents).toBe(828);
    expect(price.totalCents).toBe(7828);
  });

  it('rounds each tax to the cent, an exact half going up', () => {
    // 9% of $0.50 is 4.5 cents.
    expect(priceCart([line({ price: 0.5 })], discounts).taxes[0]!.amountCents).toBe(5);
  });

  it('uses the sale price and the best automatic discount of the line, never two', () => {
    // On 2 × 4000 cents the dollar discount saves 1000 and the percentage 1600, so the second one
    // listed must win.
    const both = line({ price: 40, discounts: [{ discount_id: 'FIVE' }, { discount_id: 1 }] }, 2);
    const priced = priceCart([both], discounts);
    expect(priced.discountCents).toBe(1600);
    expect(priced.lines[0]!.discount?.discount_id).toBe(1);
    const onSale = priceCart([line({ price: 40, sale: { discountedPrice: 30 } })], discounts);
    expect(onSale.subtotalCents).toBe(3000);
  });

  it('skips automatic discounts on lines that ask so, and discounts it does not know', () => {
    // Its discount is a known one, so only the flag can keep the savings at zero; the other line
    // has the flag set but an id missing from the map.
    const skipped: CartLine = {
      ...line({ discounts: [{ discount_id: 1 }] }),
      applyAutomaticDiscounts: false,
    };
    expect(
      priceCart([skipped, line({ id: 3, discounts: [{ discount_id: 404 }] })], discounts)
        .discountCents,
    ).toBe(0);
  });

  // Columns are the reward, the cents it takes off, the cents left and the tax on those. With 4000
  // left the tax is 360 + 160 = 520.
  it.each([
    ['a dollar reward', { posDiscountID: 'R', name: '$10', dollarValue: 10 }, 1000, 4000, 520],
    [
      'a percentage reward',
      { posDiscountID: 'R', name: '20%', percentageValue: 20 },
      1000,
      4000,
      520,
    ],
    [
      'a dollar reward larger than the cart',
      { posDiscountID: 'R', name: '$80', dollarValue: 80 },
      5000,
      0,
      0,
    ],
    ['a reward of neither kind', { posDiscountID: 'R', name: 'special' }, 0, 5000, 650],
  ])('takes off %s and taxes what is left', (_case, reward, rewardCents, remaining, tax) => {
    const price = priceCart([line({ price: 50 })], discounts, reward);
    // The subtotal and tax before the reward are the same in each case, as a reward must not alter
    // them.
    expect(price.subtotalCents).toBe(5000);
    expect(price.taxCents).toBe(650);
    expect(price.rewardCents).toBe(rewardCents);
    expect(price.taxAfterRewardCents).toBe(tax);
    expect(price.totalAfterRewardCents).toBe(remaining + tax);
  });

  it('prices an empty cart at zero', () => {
    expect(priceCart([], discounts)).toMatchObject({
      subtotalCents: 0,
      taxCents: 0,
      totalCents: 0,
    });
  });
});

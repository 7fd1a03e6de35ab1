/*
 * Checks the weight arithmetic and the wording of the purchase limits without a cart or a
 * component: `line` builds cart items, `meterCart` turns them into meters, and the text functions
 * are fed those meters. The limits come from the injected `SETTINGS`, so the expected numbers hold
 * only while flower is limited to 85.05 g and concentrate to 24 g.
 */
import { TestBed } from '@angular/core/testing';
import { PurchaseLimits, SETTINGS } from '../backend/settings';
import { CartItem } from './cart-item';
import {
  formatGrams,
  meterCart,
  meterText,
  overAmountText,
  overLimitText,
  readGrams,
} from './purchase-limits';

// The limits the app is built with.
let LIMITS: PurchaseLimits;
// The `it.each` tables are built before this hook runs, when `LIMITS` is still undefined, so rows
// hold only cart lines and the test bodies do the metering.
beforeEach(() => {
  LIMITS = TestBed.inject(SETTINGS).purchase_limits;
});

let nextId = 1;
/**
 * The default title is worked out before the body raises `nextId`, so the number in a title equals
 * the line's id. The cast of `weight` lets numbers, undefined and unreadable texts through.
 */
function line(
  category: string,
  weight: unknown,
  quantity = 1,
  title = `${category} ${nextId}`,
): CartItem {
  return { id: nextId++, title, category, weight: weight as string, price: 10, quantity };
}

/**
 * Back in grams for readable rows: 85,500 mg held against 85,050 mg gives 450 mg over, shown as
 * 0.45.
 */
const summary = (lines: CartItem[]) =>
  meterCart(lines, LIMITS).map((m) => [m.key, m.heldMg / 1000, m.overMg / 1000]);

describe('purchase limits', () => {
  it.each<[string, CartItem[], [string, number, number][]]>([
    [
      'an ounce of flower and two 1 g pre-rolls',
      [line('Flower', 28), line('Pre-Roll', 1, 2)],
      [['flower', 30, 0]],
    ],
    ['three 1-oz flower lines, under', [line('Flower', 28, 3)], [['flower', 84, 0]]],
    [
      '85.5 g of flower, over',
      [line('Flower', 28, 3), line('Pre-Roll', '1.5')],
      [['flower', 85.5, 0.45]],
    ],
    [
      '24 g of concentrate: at the limit, allowed',
      [line('Concentrates', 12, 2)],
      [['concentrate', 24, 0]],
    ],
    [
      '24.5 g of concentrate and vapes',
      [line('Concentrates', 24), line('Vapes', 0.5)],
      [['concentrate', 24.5, 0.5]],
    ],
    [
      'weights as "3.5", 3.5 and "3.5g"',
      [line('Flower', '3.5'), line('Flower', 3.5), line('Flower', '3.5g')],
      [['flower', 10.5, 0]],
    ],
    [
      'edibles, beverages and accessories are never metered',
      [line('Edibles', 100, 9), line('Beverages', 355), line('Accessory', '')],
      [],
    ],
    [
      'flower and concentrate side by side, in the settings order',
      [line('Vapes', 1), line('flower', 7)],
      [
        ['flower', 7, 0],
        ['concentrate', 1, 0],
      ],
    ],
  ])('%s', (_case, lines, expected) => {
    expect(summary(lines)).toEqual(expected);
  });

  it('counts an unknown weight as nothing and names the line', () => {
    const meters = meterCart(
      [
        line('Flower', undefined, 1, 'Mystery Kush'),
        line('Flower', '1/8 oz', 1, 'Eighth'),
        line('Flower', 7),
      ],
      LIMITS,
    );
    // Neither undefined nor "1/8 oz" reads as grams, so only the 7 g line adds to the sum.
    expect(meters[0].heldMg).toBe(7000);
    expect(meters[0].unknownWeight).toEqual(['Mystery Kush', 'Eighth']);
  });

  it.each<[unknown, number]>([
    [3.5, 3.5],
    ['3.5', 3.5],
    ['3.5g', 3.5],
    [' 3.5 G ', 3.5],
    ['.5', 0.5],
    ['1 gram', 1],
    ['', NaN],
    ['3.5 oz', NaN],
    [-1, NaN],
    [null, NaN],
  ])('reads the weight %j as %d g', (weight, grams) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
    expect(readGrams(weight)).toBe(grams);
  });

  it('writes the meter, the limit rounded down, and the amount over rounded up', () => {
    const [flower] = meterCart([line('Flower', 28, 3), line('Pre-Roll', '1.5')], LIMITS);
    // The limit of 85.05 g is cut to 85, while the 0.45 g over becomes 0.5 in the next check.
    expect(meterText(flower)).toBe('Flower: 85.5 g of 85 g');
    expect(overLimitText(flower)).toBe('Your cart is over the New York flower limit by 0.5 grams.');
    const [concentrate] = meterCart([line('Concentrates', 3.5)], LIMITS);
    expect(meterText(concentrate)).toBe('Concentrates: 3.5 g of 24 g');
    expect(formatGrams(2000, 'up')).toBe('2');
    expect(formatGrams(10, 'up')).toBe('0.1');
  });

  it.each<[number, string]>([
    [1000, '1 gram'],
    [500, '0.5 grams'],
    [10, '0.1 grams'],
    [901, '1 gram'],
    [2000, '2 grams'],
  ])('says %d mg over as "%s", rounded up', (overMg, text) => {
    // This cart is under the limit at 84 g; the spread below replaces `overMg` alone. Singular or
    // plural follows the rounded text: 901 mg becomes ten tenths, hence "1 gram".
    const [flower] = meterCart([line('Flower', 28, 3)], LIMITS);
    expect(overAmountText({ ...flower, overMg })).toBe(text);
  });
});

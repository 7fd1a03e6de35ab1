/*
 * Checks the pure text helpers of the product detail with tables of input and expected output. No
 * component is rendered, so each row stands alone and order does not matter.
 */
import {
  descriptionText,
  formatDiscountAmount,
  getDiscountConditionsSummary,
  isShown,
  shownDescription,
  tagsOf,
  thcLine,
} from './product-details';

describe('product detail texts', () => {
  // A percentage wins when it is a plain number above zero; otherwise the milligrams get their
  // turn. "21.5%" is not a plain number, so with "7.5" beside it the line reads "7.5mg THC".
  it.each<[unknown, unknown, string | null]>([
    ['0', '10', '10mg THC'],
    ['21.5', undefined, '21.5% THC'],
    [21.5, '10', '21.5% THC'],
    ['21.5%', undefined, null],
    ['21.5%', '7.5', '7.5mg THC'],
    ['', '', null],
    [0, 0, null],
    ['-3', '-1', null],
    ['n/a', 'none', null],
  ])('THC %s and %s mg give %s', (thc, thcMG, line) => {
    expect(thcLine({ thc: thc as string, thcMG: thcMG as string })).toBe(line);
  });

  // The limit itself is not cut. At 151 characters, 150 are kept and three dots added, which makes
  // the result 153 long.
  it.each([
    [150, false, 150],
    [151, false, 153],
    [151, true, 151],
    [0, false, 0],
  ])('a description of %s characters, expanded %s, shows %s', (length, expanded, shown) => {
    const text = 'x'.repeat(length);
    const result = shownDescription(text, expanded);
    expect(result).toHaveLength(shown);
    if (shown === 153) expect(result).toBe(`${'x'.repeat(150)}...`);
  });

  it.each([
    [{ description: 'Long', desc: 'Short' }, 'Long'],
    [{ description: '', desc: 'Short' }, 'Short'],
    [{}, ''],
  ])('takes the description of %o', (product, text) => {
    expect(descriptionText(product)).toBe(text);
  });

  // The text "0" is hidden like the number, because the value is compared after conversion.
  it.each<[unknown, boolean]>([
    [3.5, true],
    ['7', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('weight %s is shown: %s', (weight, shown) => {
    expect(isShown(weight)).toBe(shown);
  });

  // Amounts are printed as sent: "2.50" keeps its final zero, and methods other than PERCENT and
  // DOLLAR give the bare amount.
  it.each([
    ['PERCENT', 20, '20% off'],
    ['DOLLAR', 5, '$5 off'],
    ['DOLLAR', '2.50', '$2.50 off'],
    ['TARGET_PRICE', 25, '25'],
    ['BOGO', '1000.5', '1000.5'],
  ])('a %s discount of %s reads %s', (discount_method, discount_amount, text) => {
    expect(formatDiscountAmount({ discount_method, discount_amount })).toBe(text);
  });

  it.each([
    [
      [
        { type: 'MIN_ITEMS', value: 2 },
        { type: 'DAY', value: 'Friday' },
      ],
      'MIN_ITEMS: 2 • DAY: Friday',
    ],
    [[{ type: 'DAY', value: 'Friday' }], 'DAY: Friday'],
    [[], ''],
    [undefined, ''],
  ])('conditions %j read %s', (conditions, summary) => {
    expect(getDiscountConditionsSummary({ conditions })).toBe(summary);
  });

  // The two lists are not merged: the first one that has entries is taken whole.
  it.each<[unknown, unknown, string[]]>([
    [['Citrus'], ['Pine'], ['Citrus']],
    [[], ['Pine'], ['Pine']],
    [undefined, undefined, []],
  ])('tags %j over %j give %j', (fromAttributes, own, tags) => {
    expect(tagsOf(fromAttributes, own)).toEqual(tags);
  });
});

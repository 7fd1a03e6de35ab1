/*
 * Runs the option collector over a small mixed inventory and checks which distinct values each
 * list gets, in what order, and which items a category lets in.
 */
import { collectFilterOptions } from './filter-options';
import { aProduct } from './testing/product-fixture';

describe('collectFilterOptions', () => {
  const inventory = [
    aProduct({
      category: 'Flower',
      brand: 'Kiva',
      weight: 3.5,
      subtype: 'Smalls',
      attributes: { effects: ['Relaxed'], flavors: ['Pine'], general: ['Organic'] },
      effects: ['Sleepy', 'Relaxed'],
    }),
    aProduct({ category: 'Flower', brand: '', weight: 0, uom: 'EACH', flavors: ['Citrus'] }),
    aProduct({ category: 'Flower', brand: 'Kiva', weight: '3.5', subtype: '' }),
    aProduct({ category: 'Edibles', brand: 'Wana', weight: 10, discounts: [{ discount_id: 1 }] }),
  ];

  const values = (options: { value: unknown }[]) => options.map((option) => option.value);

  it('collects distinct values of the category in order of first appearance', () => {
    const options = collectFilterOptions(inventory, 'Flower');
    // The second Flower item has an empty brand, which counts as absent and makes no choice.
    expect(values(options.brands)).toEqual(['Kiva']);
    // 3.5 and "3.5" are one weight.
    expect(values(options.weights)).toEqual([3.5]);
    // Unlike weights, sizes keep the number 3.5 and the text '3.5' apart, and a `uom` of EACH
    // takes the place of the weight.
    expect(values(options.sizes)).toEqual([3.5, 'EACH', '3.5']);
    expect(values(options.subtypes)).toEqual(['Smalls']);
    // Effects under `attributes` come before the item's own, whose second "Relaxed" adds nothing.
    expect(values(options.effects)).toEqual(['Relaxed', 'Sleepy']);
    expect(values(options.flavors)).toEqual(['Pine', 'Citrus']);
    expect(values(options.generals)).toEqual(['Organic']);
    expect(options.brands).toEqual([{ label: 'Kiva', value: 'Kiva' }]);
  });

  // Only Wana's item was given a discount, so "Deals" offers that brand alone.
  it.each([
    ['All', ['Kiva', 'Wana']],
    ['Deals', ['Wana']],
    ['Edibles', ['Wana']],
    ['Vapes', []],
  ])('takes the items of %s only', (category, brands) => {
    expect(values(collectFilterOptions(inventory, category).brands)).toEqual(brands);
  });
});

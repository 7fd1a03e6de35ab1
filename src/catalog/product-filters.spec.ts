/*
 * Checks which filter records count as narrowing the product list, and that working copies stay
 * independent of the shared default record. Each `hasActiveFilters` case lays its changes over a
 * fresh copy of the defaults. The remaining tests hold the two guarantees behind that: a copy can
 * be altered without touching its source, and the defaults are frozen.
 */
import {
  ProductFilters,
  copyProductFilters,
  defaultProductFilters,
  hasActiveFilters,
} from './product-filters';

describe('hasActiveFilters', () => {
  const defaults = () => copyProductFilters(defaultProductFilters);

  // Changes replace whole fields, so a range row gives both ends even when it moves one: `{ min:
  // 5, max: 450 }` differs from the default 0 to 450 only in `min`.
  it.each<[string, Partial<ProductFilters>, boolean]>([
    ['the defaults', {}, false],
    ['another sort order', { sortMethod: { criterion: 'price', direction: 'ASC' } }, false],
    ['a strain', { strains: ['INDICA'] }, true],
    ['a brand', { brands: ['Kiva'] }, true],
    ['a weight', { weights: [3.5] }, true],
    ['a size', { sizes: ['EACH'] }, true],
    ['an effect', { effects: ['Relaxed'] }, true],
    ['a flavour', { flavors: ['Pine'] }, true],
    ['a subtype', { subtypes: ['Gummy'] }, true],
    ['a general tag', { generals: ['Organic'] }, true],
    ['a lowest price', { price: { min: 5, max: 450 } }, true],
    ['a highest price', { price: { min: 0, max: 100 } }, true],
    ['a lowest THC', { potency: { lower: 10, upper: 100 } }, true],
    ['a highest THC', { potency: { lower: 0, upper: 40 } }, true],
    ['a discount', { discountId: 7 }, true],
    ['a discount set to none', { discountId: null }, false],
    ['a discount of ""', { discountId: '' }, false],
    ['a discount of 0', { discountId: 0 }, false],
  ])('%s: %s', (_case, changes, active) => {
    expect(hasActiveFilters({ ...defaults(), ...changes })).toBe(active);
  });
});

describe('copyProductFilters', () => {
  it('shares nothing with the defaults, which stay as they are', () => {
    const copy = copyProductFilters(defaultProductFilters);
    (copy.strains as string[]).push('INDICA');
    (copy.price as { max: number }).max = 40;
    expect(defaultProductFilters.strains).toEqual([]);
    expect(defaultProductFilters.price).toEqual({ min: 0, max: 450 });
    // The key is copied only when the source has it, so a plain copy must not gain a `discountId`
    // of undefined.
    expect(copy).not.toHaveProperty('discountId');
  });

  it('refuses changes to the defaults themselves', () => {
    expect(() => (defaultProductFilters.brands as string[]).push('Kiva')).toThrow(TypeError);
  });
});

/*
 * Runs each filter case on a newly built list and again on a list that has already been through
 * all the cases, then compares the ids in order. This works because `catalogIndex` keeps its
 * columns by list identity: every call of `inventory` gives a new array, while the shared one
 * gathers columns from pass to pass.
 */
import { filterProducts } from './filtered-products';
import { Product, toProduct } from '../shared/product';
import { ProductFilters, copyProductFilters, defaultProductFilters } from './product-filters';
import { sortProducts } from './title-order';

// The index works a column out on its first read; what a filter pass returns must not depend on
// which columns earlier passes over the same list had already worked out.

const WORDS = ['Blue', 'dream', 'Gelato', 'Kush', 'Haze', 'Mints'];
const THC = ['20%', 20, '20', '82.1%', 82.1, '<1%', '12.5-15%', '', undefined, '7mg'];
const STRAINS = ['Indica', 'SATIVA', 'Hybrid', 'I/S', 'S/I', 'sativa / indica', '', undefined];
const WEIGHTS = [3.5, '3.5', 1, '1', 0, '', undefined];
const deal = [{ discount_id: 7, discount_title: 'Happy Hour' }];

/** A loaded list whose items mix the kinds and repeats of values the point of sale sends. */
function inventory(): Product[] {
  // Every value follows from `n`, with nothing random, so two calls give equal lists. The steps
  // also produce ties: items 1 and 51 both get `posProductId` 1037, and the 70 items share six
  // titles, so orderings with equal keys are covered too.
  const items = Array.from({ length: 70 }, (_, n) => ({
    id: n % 3 === 0 ? n : `sku-${n}`,
    posProductId: n % 4 === 0 ? null : 1000 + ((n * 37) % 50),
    title: `${WORDS[n % 6]} ${WORDS[(n * 5) % 6]}`,
    brand: n % 9 === 0 ? undefined : `Brand ${n % 4}`,
    category: ['Flower', 'Edibles', 'Vapes'][n % 3],
    subtype: n % 5 === 0 ? '' : ['Gummy', 'Smalls'][n % 2],
    strainType: STRAINS[n % STRAINS.length],
    thc: THC[n % THC.length],
    weight: WEIGHTS[n % WEIGHTS.length],
    uom: n % 6 === 0 ? 'EACH' : undefined,
    price: n % 2 === 0 ? String(10 + ((n * 13) % 470)) : 10 + ((n * 13) % 470),
    sale: n % 7 === 0 ? { discountValue: 0.2, discountedPrice: 5 + n } : undefined,
    discounts: n % 5 === 1 ? deal : [],
    attributes: { effects: n % 2 ? ['Relaxed'] : [], flavors: n % 3 ? ['Pine'] : [] },
    effects: n % 4 === 0 ? ['Happy'] : undefined,
  }));
  return sortProducts(items.map(toProduct));
}

function filters(changes: Partial<ProductFilters> = {}): ProductFilters {
  // A change replaces a whole field, so a case that sets `potency` or `price` gives both ends of
  // the range.
  return { ...copyProductFilters(defaultProductFilters), ...changes };
}

/**
 * Each row holds the test's name, the filters, the category and the search text.
 */
const cases: [string, ProductFilters, string, string][] = [
  ['the first list', filters(), 'All', ''],
  ['a search', filters(), 'All', 'blue'],
  ['a category', filters(), 'Edibles', ''],
  ['the deals', filters(), 'Deals', ''],
  ['strains', filters({ strains: ['I/S', 'NONE'] }), 'All', ''],
  ['a brand', filters({ brands: ['Brand 1'] }), 'Vapes', ''],
  ['weights and sizes', filters({ weights: ['3.5'], sizes: ['EACH', 1] }), 'All', ''],
  ['tags', filters({ effects: ['Happy'], flavors: ['Pine'], subtypes: ['Gummy'] }), 'All', ''],
  ['potency', filters({ potency: { lower: 10, upper: 40 } }), 'All', ''],
  ['price', filters({ price: { min: 20, max: 200 } }), 'Flower', 'kush'],
  ['a discount', filters({ discountId: 7 }), 'All', ''],
  ['A–Z', filters({ sortMethod: { criterion: 'alphabetical', direction: 'DESC' } }), 'All', ''],
  ['THC', filters({ sortMethod: { criterion: 'thc', direction: 'ASC' } }), 'All', ''],
  ['price order', filters({ sortMethod: { criterion: 'price', direction: 'ASC' } }), 'All', ''],
];

const ids = (products: readonly Product[]) => products.map((product) => product.id);

describe('the catalog index', () => {
  it.each(cases)(
    'gives %s the same result on a new list as after every other change',
    (_case, record, category, search) => {
      const alone = filterProducts(inventory(), record, category, search);
      const shared = inventory();
      // Copied before reversing, because `reverse` works in place and would reorder the table the
      // tests are made from. The case under test is among these passes as well, so its result must
      // also survive being asked for twice.
      for (const [, other, otherCategory, otherSearch] of [...cases].reverse()) {
        filterProducts(shared, other, otherCategory, otherSearch);
      }
      const after = filterProducts(shared, record, category, search);
      // Without this, a case that matches nothing would pass by comparing two empty lists.
      expect(alone.length).toBeGreaterThan(0);
      // Ids are unique within a list, so this catches a changed order as well as a missing or
      // extra item.
      expect(ids(after)).toEqual(ids(alone));
    },
  );
});

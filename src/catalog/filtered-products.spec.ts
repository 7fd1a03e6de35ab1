/*
 * Runs small product lists through filterProducts and compares the ids that come back, so an
 * expectation fixes both which items pass and in what order. The groups mostly vary one kind of
 * choice on top of the default filters, often with the category "All" so that no category test
 * interferes. The default order falls by point-of-sale number, else by numeric id, else 0. Lists
 * with numeric ids therefore come back highest id first, while lists with text ids tie at 0 and
 * stay in title order.
 */
import { filterProducts } from './filtered-products';
import { Product, toProduct } from '../shared/product';
import { ProductFilters, copyProductFilters, defaultProductFilters } from './product-filters';
import { SortMethod } from './sort-method';
import { sortProducts } from './title-order';

/** A loaded list: received items made products and put in title order. */
function loaded(items: Record<string, unknown>[]): Product[] {
  // The price of 20 stands before the spread, so an item's own price replaces it. Lists that are
  // not about price then pass the default range without naming one.
  return sortProducts(items.map((item) => toProduct({ price: 20, ...item })));
}

/**
 * A change replaces a whole top-level field and is not merged into it, so a new price range must
 * bring both `min` and `max`.
 */
function filters(changes: Partial<ProductFilters> = {}): ProductFilters {
  return { ...copyProductFilters(defaultProductFilters), ...changes };
}

function ids(products: readonly Product[]): unknown[] {
  return products.map((product) => product.id);
}

/**
 * The id is the number 7. Discount ids are compared with ===, so an item carrying the text '7' is
 * a different discount.
 */
const deal = [{ discount_id: 7, discount_title: 'Happy Hour', discount_method: 'PERCENT' }];

describe('filterProducts', () => {
  describe('"Deals" with the default filters', () => {
    // Items b and e are no deals, one with an empty discount list and one with none. Item d is a
    // deal, but 460 lies above the default maximum. Item f sits exactly on the limit, with its
    // price sent as text.
    const inventory = loaded([
      { id: 'a', title: 'Apple Fritter', posProductId: 10, discounts: deal },
      { id: 'b', title: 'Blue Dream', posProductId: 30, discounts: [] },
      { id: 'c', title: 'Cereal Milk', posProductId: 20, discounts: deal },
      { id: 'd', title: 'Dosidos', posProductId: 40, discounts: deal, price: 460 },
      { id: 'e', title: 'Empty', posProductId: 50 },
      { id: 'f', title: 'Fruit Chews', posProductId: 5, discounts: deal, price: '450' },
    ]);

    it('lists exactly the deals priced up to 450, newest point-of-sale number first', () => {
      // The point-of-sale numbers 20, 10 and 5 give c, a, f, where the loaded title order would
      // give a, c, f.
      expect(ids(filterProducts(inventory, filters(), 'Deals'))).toEqual(['c', 'a', 'f']);
    });
  });

  describe('search', () => {
    const inventory = loaded([
      { id: 1, title: 'Blue Dream', brand: 'Cookies' },
      { id: 2, title: 'Dream Blue', brand: 'Kiva' },
      { id: 3, title: 'Gelato', brand: 'Blue River' },
      { id: 4, title: 'Sour Diesel' },
      { id: 5, title: 'Zebra', brand: 'blueberry farms' },
    ]);

    // The trimmed, lowercased text is looked for as one piece, in the title and the brand
    // separately. "blue gelato" finds nothing, although product 3 has "Gelato" as its title and
    // "Blue River" as its brand.
    it.each([
      ['capitals with blanks around them', '  BLUE DREAM  ', [1]],
      ['lower case', 'blue dream', [1]],
      ['a brand hit without a title hit', 'river', [3]],
      ['one piece: the words together in that order', 'dream blue', [2]],
      ['no words split out', 'blue gelato', []],
      ['part of a word, in title or brand', 'blue', [5, 3, 2, 1]],
      ['blanks only, which is no search', '   ', [5, 4, 3, 2, 1]],
    ])('%s: %j', (_case, search, expected) => {
      expect(ids(filterProducts(inventory, filters(), 'All', search))).toEqual(expected);
    });
  });

  describe('strains', () => {
    const inventory = loaded([
      { id: 'is', title: 'A', strainType: 'Indica/Sativa' },
      { id: 'si-text', title: 'B', strainType: 'sativa / indica' },
      { id: 'si', title: 'C', strainType: 'S/I' },
      { id: 'none', title: 'D' },
      { id: 'empty', title: 'E', strainType: '' },
      { id: 'hybrid', title: 'F', strainType: 'Hybrid' },
      { id: 'cbd-blend', title: 'G', strainType: 'CBD blend' },
    ]);

    // An item passes when its strain bit is in the mask of the chosen codes, so further codes only
    // widen the result. The order of the codes does not matter: HYBRID before S/I still gives "si"
    // (title C) before "hybrid" (title F).
    it.each([
      ['"I/S" takes both strains named in either order', ['I/S'], ['is', 'si-text']],
      ['"S/I" only the exact text', ['S/I'], ['si']],
      ['"NONE" takes missing and unknown strains', ['NONE'], ['none', 'empty', 'cbd-blend']],
      ['several codes', ['HYBRID', 'S/I'], ['si', 'hybrid']],
    ])('%s', (_case, strains, expected) => {
      const result = filterProducts(inventory, filters({ strains: strains as never }), 'All');
      expect(ids(result)).toEqual(expected);
    });
  });

  describe('facets an item may lack', () => {
    // A weight of 0 counts as no weight, so "zero-weight" passes a weight selection just as "bare"
    // does, yet it still has a size through its unit.
    const inventory = loaded([
      {
        id: 'tagged',
        title: 'A',
        weight: 3.5,
        uom: 'EACH',
        subtype: 'Live Resin',
        brand: 'Kiva',
        attributes: { effects: ['Relaxed'], flavors: ['Citrus'], general: ['Organic'] },
      },
      { id: 'own-tags', title: 'B', weight: '1', effects: ['Happy'], flavors: ['Pine'] },
      { id: 'bare', title: 'C' },
      { id: 'zero-weight', title: 'D', weight: 0, unit: 'GRAMS' },
    ]);

    // Two rules meet here. A missing weight, size or subtype passes whatever is selected, while a
    // missing brand or tag list fails. In the sizes row "tagged" drops out because its uom EACH is
    // taken before its weight, and "own-tags" is found by its weight as the text '1'.
    it.each([
      ['weights: items without a weight pass', { weights: [7] }, ['bare', 'zero-weight']],
      ['weights: a listed weight passes', { weights: [1] }, ['own-tags', 'bare', 'zero-weight']],
      [
        'weights: a weight sent as text is the same weight',
        { weights: ['1'] },
        ['own-tags', 'bare', 'zero-weight'],
      ],
      ['weights: another number does not pass', { weights: [1.5] }, ['bare', 'zero-weight']],
      [
        'sizes: uom, else unit, else weight',
        { sizes: ['GRAMS', '1'] },
        ['own-tags', 'bare', 'zero-weight'],
      ],
      ['effects: items without effects fail', { effects: ['Nope'] }, []],
      ['effects of the attributes', { effects: ['Relaxed'] }, ['tagged']],
      ['effects of the item itself', { effects: ['Happy', 'Relaxed'] }, ['tagged', 'own-tags']],
      ['flavours of both lists', { flavors: ['Pine', 'Citrus'] }, ['tagged', 'own-tags']],
      [
        'subtypes: items without a subtype pass',
        { subtypes: ['Gummy'] },
        ['own-tags', 'bare', 'zero-weight'],
      ],
      ['generals: items without tags fail', { generals: ['Organic'] }, ['tagged']],
      ['brands: items without a brand fail', { brands: ['Kiva'] }, ['tagged']],
    ])('%s', (_case, changes, expected) => {
      expect(
        ids(filterProducts(inventory, filters(changes as Partial<ProductFilters>), 'All')),
      ).toEqual(expected);
    });
  });

  describe('price', () => {
    // The effective prices are 0 for "free-sale", 100 for "no-sale-price", 12.5 for "text" and 400
    // for "dear-on-sale". A sale price of null falls back to the regular price, but 0 does not.
    const inventory = loaded([
      { id: 'free-sale', title: 'A', price: 100, sale: { discountedPrice: 0 } },
      { id: 'no-sale-price', title: 'B', price: 100, sale: { discountedPrice: null } },
      { id: 'text', title: 'C', price: '12.50' },
      { id: 'unreadable', title: 'D', price: 'call us' },
      { id: 'too-dear', title: 'E', price: 460 },
      { id: 'dear-on-sale', title: 'F', price: 460, sale: { discountedPrice: 400 } },
    ]);

    // The "unreadable" item passes 0 to 10 and fails 12.5 to 100, so its price acts as a low
    // number. NaN would pass both ranges, since each comparison with it is false.
    it.each([
      [
        'the default range never shows an item above 450',
        { min: 0, max: 450 },
        ['free-sale', 'no-sale-price', 'text', 'unreadable', 'dear-on-sale'],
      ],
      [
        'a sale price of 0 is the price, not the regular one',
        { min: 0, max: 10 },
        ['free-sale', 'unreadable'],
      ],
      ['both ends included', { min: 12.5, max: 100 }, ['no-sale-price', 'text']],
    ])('%s', (_case, price, expected) => {
      expect(ids(filterProducts(inventory, filters({ price }), 'All'))).toEqual(expected);
    });
  });

  describe('potency', () => {
    // Only text with a percent sign gives the range something to test. The other items hold NaN
    // for this test, and NaN is neither below `lower` nor above `upper`.
    const inventory = loaded([
      { id: 'text-high', title: 'A', thc: '82.1%' },
      { id: 'number-high', title: 'B', thc: 82.1 },
      { id: 'text-edge', title: 'C', thc: '40%' },
      { id: 'no-percent', title: 'D', thc: '82.1' },
      { id: 'none', title: 'E' },
    ]);

    it('0 to 40 removes "82.1%" text and keeps the number 82.1', () => {
      const result = filterProducts(
        inventory,
        filters({ potency: { lower: 0, upper: 40 } }),
        'All',
      );
      // Of the five only "text-high" goes, as 82.1 is above 40. "text-edge" stays because the
      // upper end is included.
      expect(ids(result)).toEqual(['number-high', 'text-edge', 'no-percent', 'none']);
    });
  });

  describe('category and discount', () => {
    // Product 3 carries the discount id as text and products 1 and 4 as a number, so the two kinds
    // of id must select different items.
    const inventory = loaded([
      { id: 1, title: 'A', category: 'Flower', discounts: deal },
      { id: 2, title: 'B', category: 'flower' },
      { id: 3, title: 'C', category: 'Vapes', discounts: [{ discount_id: '7' }] },
      { id: 4, title: 'D', category: 'Merch', discounts: deal },
    ]);

    // An id of 0 or undefined switches the discount test off, so all four products come back,
    // highest id first. With "Deals" and 7 both tests must pass.
    it.each([
      ['a category by exact name, case included', 'Flower', undefined, [1]],
      ['a category no product has', 'Edibles', undefined, []],
      ['"All" with a discount compares its id by value and kind', 'All', 7, [4, 1]],
      ['a text discount id', 'All', '7', [3]],
      ['a discount id of 0 is no discount', 'All', 0, [4, 3, 2, 1]],
      ['"Deals" with a discount', 'Deals', 7, [4, 1]],
    ])('%s', (_case, category, discountId, expected) => {
      expect(ids(filterProducts(inventory, filters({ discountId }), category))).toEqual(expected);
    });
  });

  describe('ordering', () => {
    // The values mix numbers, text, null and unreadable text, so each sort has to turn them into
    // numbers first. Products 1, 3 and 4 all cost 30, the last through its sale price.
    const inventory = loaded([
      { id: 1, title: 'Banana', price: 30, thc: '20%', posProductId: '300' },
      { id: 2, title: 'apple', price: 10, thc: 25, posProductId: null },
      { id: 3, title: 'Cherry', price: 30, thc: '<1%', posProductId: 100 },
      { id: 4, title: 'Apple', price: '45', sale: { discountedPrice: 30 }, thc: '20.5%' },
      { id: 5, title: 'Date', price: 'n/a', posProductId: 'x' },
    ]);

    // Falling "recent" compares 300, 100, 4, 2 and 0: a null number falls back to the id, but the
    // unreadable 'x' gives 0 and not id 5. Equal prices keep title order in both directions, so
    // falling price is not the rising list reversed. "apple" and "Apple" are not equal titles:
    // they swap places from Z to A.
    it.each<[string, SortMethod, number[]]>([
      [
        'recent falling: point-of-sale number, else id, else 0',
        { criterion: 'recent', direction: 'DESC' },
        [1, 3, 4, 2, 5],
      ],
      ['recent rising', { criterion: 'recent', direction: 'ASC' }, [5, 2, 4, 3, 1]],
      [
        'price rising: sale price counts, equal prices A to Z',
        { criterion: 'price', direction: 'ASC' },
        [5, 2, 4, 1, 3],
      ],
      [
        'price falling: equal prices still A to Z',
        { criterion: 'price', direction: 'DESC' },
        [4, 1, 3, 2, 5],
      ],
      ['THC rising', { criterion: 'thc', direction: 'ASC' }, [5, 3, 1, 4, 2]],
      ['THC falling', { criterion: 'thc', direction: 'DESC' }, [2, 4, 1, 3, 5]],
      ['A to Z', { criterion: 'alphabetical', direction: 'ASC' }, [2, 4, 1, 3, 5]],
      ['Z to A', { criterion: 'alphabetical', direction: 'DESC' }, [5, 3, 1, 4, 2]],
      [
        'an unknown criterion keeps the loaded order',
        { criterion: 'popular' as never, direction: 'DESC' },
        [2, 4, 1, 3, 5],
      ],
    ])('%s', (_case, sortMethod, expected) => {
      expect(ids(filterProducts(inventory, filters({ sortMethod }), 'All'))).toEqual(expected);
    });

    it('orders equal titles as loaded in both directions', () => {
      const twins = loaded([
        { id: 'first', title: 'Gelato' },
        { id: 'second', title: 'Gelato' },
        { id: 'other', title: 'Zkittlez' },
      ]);
      const zToA = filters({ sortMethod: { criterion: 'alphabetical', direction: 'DESC' } });
      // Reversing the A to Z list would put "second" before "first". Equal titles must keep their
      // loaded order even when the direction turns.
      expect(ids(filterProducts(twins, zToA, 'All'))).toEqual(['other', 'first', 'second']);
    });

    it('orders a list that is not in title order by title', () => {
      // This list skips `loaded`, so its order is Zkittlez, apple, Mango with the ids 0, 1 and 2.
      // The result 1, 2, 0 shows that the titles are really compared and the given order is not
      // taken for A to Z.
      const unsorted = ['Zkittlez', 'apple', 'Mango'].map((title, id) =>
        toProduct({ id, title, price: 1 }),
      );
      const aToZ = filters({ sortMethod: { criterion: 'alphabetical', direction: 'ASC' } });
      expect(ids(filterProducts(unsorted, aToZ, 'All'))).toEqual([1, 2, 0]);
    });
  });

  it('hands out a new list each time and leaves the loaded one unchanged', () => {
    const inventory = loaded([
      { id: 1, title: 'A' },
      { id: 2, title: 'B' },
    ]);
    // A separate copy is needed, because comparing the list with itself would pass even after it
    // had been reordered.
    const before = [...inventory];
    const first = filterProducts(inventory, filters(), 'All');
    const second = filterProducts(inventory, filters(), 'All');
    // The two results must be distinct arrays with equal contents, so that a caller changing one
    // does not disturb the next.
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    expect(inventory).toEqual(before);
  });
});

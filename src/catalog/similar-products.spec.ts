/*
 * Checks the two product suggestion lists by the ids they return, in order. Each case builds a
 * small inventory around a current product and varies one reason for an item to be listed or left
 * out: category, brand, price, identity or the limit of six.
 */
import { Product } from '../shared/product';
import { moreFromBrand, similarItems } from './similar-products';
import { aProduct } from './testing/product-fixture';

const ids = (products: Product[]) => products.map((product) => product.id);

describe('similarItems', () => {
  // A price of 50 makes the accepted range 40 to 60, which the cases below probe at and just
  // beyond its ends.
  const current = aProduct({ id: 'cur', category: 'Flower', brand: 'Kiva', price: '50' });

  it.each([
    ['priced 40, the lower end', 40, true],
    ['priced 60, the upper end', 60, true],
    ['priced 60.01', 60.01, false],
    ['priced 39.99', 39.99, false],
    ['priced as text', '55.00', true],
  ])('another brand of the same category %s: listed %s', (_case, price, listed) => {
    const other = aProduct({ id: 'x', category: 'Flower', brand: 'Wana', price });
    expect(ids(similarItems([current, other], current))).toEqual(listed ? ['x'] : []);
  });

  it('includes both ends of the range where floating point would miss them', () => {
    const cheap = aProduct({ id: 'cheap', category: 'Flower', brand: 'Kiva', price: 10.25 });
    const low = aProduct({ id: 'low', category: 'Flower', brand: 'Wana', price: 8.2 });
    const high = aProduct({ id: 'high', category: 'Flower', brand: 'Wana', price: '12.30' });
    // Around 10.25 the range is 8.2 to 12.3. The computed ends can miss those decimals by a tiny
    // fraction, so the comparison needs its small allowance.
    expect(ids(similarItems([cheap, low, high], cheap))).toEqual(['low', 'high']);
  });

  it('leaves out the same brand, other categories and the product itself; six at most', () => {
    const inventory = [
      current,
      aProduct({ id: 'same-brand', category: 'Flower', brand: 'Kiva', price: 50 }),
      aProduct({ id: 'other-category', category: 'Vapes', brand: 'Wana', price: 50 }),
      aProduct({ id: 'copy', category: 'Flower', brand: 'Wana', price: 50 }),
      ...[1, 2, 3, 4, 5, 6].map((n) =>
        aProduct({ id: `s${n}`, category: 'Flower', brand: 'Wana', price: 50 }),
      ),
    ];
    // Six places are filled in inventory order, so s6 drops out.
    expect(ids(similarItems(inventory, current))).toEqual(['copy', 's1', 's2', 's3', 's4', 's5']);
  });

  it.each([
    ['no current product', null],
    ['a current price that is not a number', aProduct({ price: 'ask' })],
  ])('is empty with %s', (_case, product) => {
    // Without a usable current price there is no range, so even a product priced 50 is not listed.
    expect(similarItems([current, aProduct({ price: 50 })], product)).toEqual([]);
  });
});

describe('moreFromBrand', () => {
  const current = aProduct({ id: 1, brand: 'Kiva' });
  // The text '1' and the number 1 are different ids under strict comparison, so this item counts
  // as another product.
  const inventory = [
    aProduct({ id: '1', brand: 'Kiva' }),
    current,
    aProduct({ id: 2, brand: 'Wana' }),
    ...[3, 4, 5, 6, 7, 8, 9].map((id) => aProduct({ id, brand: 'Kiva' })),
  ];

  it('lists up to six others of the brand, never the product itself', () => {
    expect(ids(moreFromBrand(inventory, current))).toEqual(['1', 3, 4, 5, 6, 7]);
  });

  it('leaves out the given ids', () => {
    // Left-out items take up no place, so 8 and 9 move in and the list still reaches six.
    expect(ids(moreFromBrand(inventory, current, ['1', 4]))).toEqual([3, 5, 6, 7, 8, 9]);
  });

  it('is empty with no current product', () => {
    expect(moreFromBrand(inventory, null)).toEqual([]);
  });
});

/*
 * Checks orderByKeys against a plain comparison sort that serves as the model, over several kinds
 * of keys in both directions, and titleRanks on a list out of order. The random keys come from a
 * seeded generator, so a failing case fails again with the same numbers.
 */
import { orderByKeys, titleRanks } from './product-sort';

/** Stable order by comparison, the plain way. */
function reference(keys: number[], falling: boolean): number[] {
  return keys
    .map((key, position) => ({ key, position }))
    .sort((a, b) => (a.key === b.key ? 0 : a.key < b.key !== falling ? -1 : 1))
    .map((entry) => entry.position);
}

/**
 * The seed must not be 0 or a multiple of 2147483647, or the state would stay 0. Products stay
 * below 2^53, so each step is exact.
 */
function seeded(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

describe('orderByKeys', () => {
  it.each([
    ['prices with cents and many ties', (r: () => number) => Math.round(r() * 200) / 4],
    ['negative and positive numbers', (r: () => number) => (r() - 0.5) * 1e6],
    [
      'huge, tiny and infinite values',
      (r: () => number) => [Infinity, -Infinity, 1e300, 1e-300, 0, -1e-300][Math.floor(r() * 6)],
    ],
    ['whole numbers above 2^32', (r: () => number) => Math.floor(r() * 2 ** 40)],
    ['one value for all', () => 7],
  ])('orders %s like a stable comparison sort, both ways', (_case, draw) => {
    const random = seeded(42);
    const keys = Array.from({ length: 3000 }, () => draw(random));
    for (const falling of [false, true]) {
      expect([...orderByKeys(Float64Array.from(keys), falling)]).toEqual(reference(keys, falling));
    }
  });

  it('orders an empty list', () => {
    expect(orderByKeys(new Float64Array(0), true)).toHaveLength(0);
  });
});

describe('titleRanks', () => {
  it('gives equal titles one rank, also when the list is not in title order', () => {
    const titles = ['Mango', 'apple', 'Mango', 'Apple', 'Zebra'];
    const ranks = titleRanks(titles);
    // Sorted, the titles are apple, Apple, Mango, Mango, Zebra. Both Mangos take place 2, place 3
    // goes unused and Zebra gets 4.
    expect([...ranks]).toEqual([2, 0, 2, 1, 4]);
  });
});

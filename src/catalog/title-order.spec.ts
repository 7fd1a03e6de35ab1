/*
 * Checks which records sortProducts keeps and how it orders them, ties included.
 */
import { sortProducts } from './title-order';

describe('sortProducts', () => {
  it('keeps only records with a text title, empty text included', () => {
    const items = [
      { id: 1, title: 'Kush' },
      { id: 2 },
      { id: 3, title: 42 },
      null,
      undefined,
      { id: 4, title: '' },
    ];
    // The empty title sorts first, so id 4 precedes id 1 though it came last.
    expect(sortProducts(items).map((item) => item.id)).toEqual([4, 1]);
  });

  it('orders the way a person orders names, not by character codes', () => {
    const items = ['banana', 'Apple', 'éclair', 'apple', 'Zebra', 'cherry'].map((title) => ({
      title,
    }));
    // By character codes "Zebra" would precede "apple" and "éclair" would come last.
    expect(sortProducts(items).map((item) => item.title)).toEqual([
      'apple',
      'Apple',
      'banana',
      'cherry',
      'éclair',
      'Zebra',
    ]);
  });

  it('keeps the received order of equal titles', () => {
    const items = [
      { id: 'a', title: 'Gelato' },
      { id: 'b', title: 'Blue Dream' },
      { id: 'c', title: 'Gelato' },
      { id: 'd', title: 'Gelato' },
    ];
    // Three equal titles show that ties stay as received: a, c, d.
    expect(sortProducts(items).map((item) => item.id)).toEqual(['b', 'a', 'c', 'd']);
  });
});

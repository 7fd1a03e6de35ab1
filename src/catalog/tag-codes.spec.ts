import { Product } from '../shared/product';
import { TagCodes, tagSelection } from './tag-codes';
import { aProduct } from './testing/product-fixture';

// Tags as the inventory may send them: texts, numbers and their text forms, NaN, zeros.
const shared = { kind: 'object tag' };
const TAGS: unknown[][] = [
  ['Relaxed', 'Happy'],
  [],
  [1, '1'],
  [NaN, -0],
  ['Happy', shared],
  [0],
  ['relaxed'],
];

const tagsOf = (product: Product) => product['tags'] as unknown[];

describe('TagCodes', () => {
  it.each([
    ['a text', ['Relaxed']],
    ['a number and not its text form', [1]],
    ['NaN and zero, as a Set finds them', [NaN, 0]],
    ['the very same object only', [shared, { kind: 'object tag' }]],
    ['several', ['Happy', 'relaxed', '1']],
    ['nothing any item has', ['Sleepy']],
  ])('finds the items with %s, in any order of reading', (_case, chosen) => {
    const products = TAGS.map((tags) => aProduct({ tags }));
    const selected = new Set<unknown>(chosen);
    const plain = TAGS.map((tags) => tags.some((tag) => selected.has(tag)));
    const codes = new TagCodes(products, tagsOf);
    // Another selection reads some items first; each item is read once, whatever asks.
    const other = tagSelection(new Set(['Happy']));
    for (const i of [4, 0, 6]) codes.hasSelected(i, other);
    const selection = tagSelection(selected);
    const positions = [...TAGS.keys()].reverse();
    const found = positions.map((i) => codes.hasSelected(i, selection)).reverse();
    expect(found).toEqual(plain);
  });
});

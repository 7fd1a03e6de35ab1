/*
 * Checks how raw order entries become the orders shown, with plain calls and no Angular set-up. It
 * first pins the text key that matches titles and brands, then the choice of a picture for each
 * line, by id and then by that key, and last the defaults and conversions of the order's own
 * fields. The product list is shared by the picture cases and is never changed, so the lookup
 * tables built from it can be reused between them.
 */
import { aProduct } from '../catalog/testing/product-fixture';
import { matchKey, normalize, processOrderEntries } from './order-history';

describe('order history processing', () => {
  // Punctuation is dropped, not turned into a blank: "(3.5g)" becomes "35g". An accented letter is
  // dropped too, so "Café" gives "caf". Tabs and line ends count as blanks, and the "|" stays even
  // when both sides are empty.
  it.each([
    ['Blue Dream (3.5g)', 'Acme Co.', 'blue dream 35g|acme co'],
    ['  Café   Kush!  ', undefined, 'caf kush|'],
    [undefined, null, '|'],
    ['OG\tKush\n', 'ACME', 'og kush|acme'],
  ])('the match key of %j by %j is %j', (title, brand, key) => {
    expect(matchKey({ title, brand })).toBe(key);
  });

  // Without its own check, an absent value would turn into the text "null" or "undefined" and
  // could match a product of that name.
  it('normalises an absent value to the empty text', () => {
    expect(normalize(undefined)).toBe('');
    expect(normalize(null)).toBe('');
  });

  describe('pictures of the ordered lines', () => {
    // The ids mix text and numbers on purpose, one product has an empty picture, and the twins
    // share the key "twin|b".
    const products = [
      aProduct({ id: '123', title: 'By text id', image: 'text-id.png' }),
      aProduct({ id: 456, title: 'By number id', image: 'number-id.png' }),
      aProduct({ id: 'p-og', title: 'og  kush', brand: 'ACME', image: 'og.png' }),
      aProduct({ id: 'p-bare', title: 'Bare', brand: 'Acme', image: '' }),
      aProduct({ id: 'p-twin', title: 'Twin', brand: 'B', image: 'first.png' }),
      aProduct({ id: 'p-twin2', title: 'Twin', brand: 'B', image: 'second.png' }),
    ];

    // The title "x" belongs to no product, so those two cases can succeed only through the id. Id
    // 999 misses the id table and falls through to the key "og kush|acme".
    it.each<[string, Record<string, unknown>, string | null]>([
      ['a number id matches a text id', { item_id: 123, title: 'x' }, 'text-id.png'],
      ['a text id matches a number id', { item_id: '456', title: 'x' }, 'number-id.png'],
      [
        'no id: title and brand, whatever the case and blanks',
        { title: 'OG Kush', brand: 'Acme' },
        'og.png',
      ],
      [
        'an unknown id still matches by title and brand',
        { item_id: 999, title: 'OG Kush', brand: 'acme' },
        'og.png',
      ],
      ['an id of zero is no id', { item_id: 0, title: 'OG Kush', brand: 'Acme' }, 'og.png'],
      ['a product without a picture gives none', { title: 'Bare', brand: 'Acme' }, null],
      ['no match gives none', { item_id: 1, title: 'Nothing' }, null],
      ['of two products with one key the later wins', { title: 'twin', brand: 'b' }, 'second.png'],
      [
        'a picture of the line itself is replaced',
        { item_id: 123, image: 'old.png' },
        'text-id.png',
      ],
    ])('%s', (_case, item, image) => {
      const [order] = processOrderEntries([{ items: [item] }], products);
      // The whole line is compared: its other fields must come through untouched, with only the
      // image set or replaced.
      expect(order.items[0]).toEqual({ ...item, image });
    });

    it('with an empty inventory every line has no picture', () => {
      const [order] = processOrderEntries([{ items: [{ item_id: 123 }] }], []);
      expect(order.items[0].image).toBeNull();
    });
  });

  describe('order fields', () => {
    // The order type is compared exactly, so only lower-case "pickup" counts. A total that does
    // not parse, such as "forty", becomes 0 instead of NaN.
    it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof processOrderEntries>[0]>]>([
      ['total from text', { total_amount: '42.50' }, { total: 42.5 }],
      ['total from a number', { total_amount: 19.99 }, { total: 19.99 }],
      ['total from a word', { total_amount: 'forty' }, { total: 0 }],
      ['no total', {}, { total: 0 }],
      ['"pickup" is a pickup', { order_type: 'pickup' }, { orderType: 'Pickup' }],
      ['"Pickup" is a delivery', { order_type: 'Pickup' }, { orderType: 'Delivery' }],
      ['no type is a delivery', {}, { orderType: 'Delivery' }],
      ['no status is pending', {}, { status: 'Pending' }],
      ['an empty status is pending', { status: '' }, { status: 'Pending' }],
      ['a status is kept', { status: 'Ready for pickup' }, { status: 'Ready for pickup' }],
      ['complete by truth', { complete: 1 }, { complete: true }],
      ['no items, no status list', {}, { items: [], status_list: [] }],
    ])('%s', (_case, entry, expected) => {
      expect(processOrderEntries([entry], [])[0]).toMatchObject(expected);
    });

    // The older order stays first: no sorting happens at this stage, it is left to processOrders.
    // Ids also keep their type, text or number.
    it('keeps the id, the date and the order of the reply', () => {
      const orders = processOrderEntries(
        [
          { pos_order_id: 'A-2', createdAt: '2026-12-01T10:00:00.000Z' },
          { pos_order_id: 7, createdAt: '2026-12-03T10:00:00.000Z' },
        ],
        [],
      );
      expect(orders.map((o) => [o.orderId, o.orderDate])).toEqual([
        ['A-2', '2026-12-01T10:00:00.000Z'],
        [7, '2026-12-03T10:00:00.000Z'],
      ]);
    });
  });
});

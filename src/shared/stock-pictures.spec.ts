/*
 * Checks the stock picture each category gets on the card and on the detail screen. The two use
 * separate tables, so each row carries both results: 'Beverages' finds its picture only on the
 * card, 'Beverage' only on the detail.
 */
import { cardPlaceholderFor, detailPlaceholderFor } from './stock-pictures';

describe('stock pictures', () => {
  // Keys are lower-cased first, so 'Pre-Roll' matches. The 'constructor' row needs the
  // own-property check: plain indexing would return the function inherited from Object.prototype.
  it.each<[unknown, string, string]>([
    ['Flower', 'assets/stock/flower-general.png', 'assets/stock/flower-general.png'],
    ['Pre-Roll', 'assets/stock/pre-roll-general.png', 'assets/stock/pre-roll-general.png'],
    ['prerolls', 'assets/stock/pre-roll-general.png', 'assets/stock/pre-roll-general.png'],
    ['Vapes', 'assets/stock/vapes-general.png', 'assets/stock/vapes-general.png'],
    ['Beverages', 'assets/stock/beverage-general.png', 'assets/stock/default.png'],
    ['Beverage', 'assets/stock/default.png', 'assets/stock/beverage-general.png'],
    ['Accessory', 'assets/stock/accessories-general.png', 'assets/stock/default.png'],
    ['Accessories', 'assets/stock/default.png', 'assets/stock/accessories-general.png'],
    ['Tinctures', 'assets/stock/tincture-general.png', 'assets/stock/tincture-general.png'],
    ['Capsules', 'assets/stock/default.png', 'assets/stock/default.png'],
    [undefined, 'assets/stock/default.png', 'assets/stock/default.png'],
    ['constructor', 'assets/stock/default.png', 'assets/stock/default.png'],
  ])('%s: card %s, detail %s', (category, card, detail) => {
    expect(cardPlaceholderFor(category)).toBe(card);
    expect(detailPlaceholderFor(category)).toBe(detail);
  });
});

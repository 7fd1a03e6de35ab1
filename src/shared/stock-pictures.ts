const DEFAULT_PICTURE = 'assets/stock/default.png';

const cardPictures: Readonly<Record<string, string>> = {
  flower: 'assets/stock/flower-general.png',
  'pre-roll': 'assets/stock/pre-roll-general.png',
  prerolls: 'assets/stock/pre-roll-general.png',
  edibles: 'assets/stock/edibles-general.png',
  vapes: 'assets/stock/vapes-general.png',
  concentrates: 'assets/stock/concentrates-general.png',
  beverages: 'assets/stock/beverage-general.png',
  tinctures: 'assets/stock/tincture-general.png',
  topicals: 'assets/stock/topicals-general.png',
  accessory: 'assets/stock/accessories-general.png',
};

// The detail screen has always keyed beverages and accessories differently from the cards, so
// those two categories fall back to the default picture there.
const detailPictures: Readonly<Record<string, string>> = {
  flower: 'assets/stock/flower-general.png',
  'pre-roll': 'assets/stock/pre-roll-general.png',
  prerolls: 'assets/stock/pre-roll-general.png',
  edibles: 'assets/stock/edibles-general.png',
  vapes: 'assets/stock/vapes-general.png',
  concentrates: 'assets/stock/concentrates-general.png',
  beverage: 'assets/stock/beverage-general.png',
  tinctures: 'assets/stock/tincture-general.png',
  topicals: 'assets/stock/topicals-general.png',
  accessories: 'assets/stock/accessories-general.png',
};

function lookUp(table: Readonly<Record<string, string>>, category: unknown): string {
  const key = typeof category === 'string' ? category.toLowerCase() : 'default';
  return Object.hasOwn(table, key) ? table[key] : DEFAULT_PICTURE;
}

/** The stock picture a product card shows for a product without pictures. */
export function cardPlaceholderFor(category: unknown): string {
  return lookUp(cardPictures, category);
}

/** The stock picture the product detail shows for a product without pictures. */
export function detailPlaceholderFor(category: unknown): string {
  return lookUp(detailPictures, category);
}

import { Product, ProductId } from '../shared/product';
import { readNumber } from '../shared/read-number';

const LIST_LENGTH = 6;

// Prices are decimal dollars: 1.2 × 45 is 53.99999999999999 in floating point, which would leave
// out an item priced exactly at the end of the range.
const ROUNDING = 1e-9;

/**
 * Up to six items of the same category from other brands, priced within 20 % of the current
 * product's regular price, both ends included, in loaded-list order.
 */
export function similarItems(products: readonly Product[], current: Product | null): Product[] {
  if (!current) return [];
  const price = readNumber(current.price);
  if (Number.isNaN(price)) return [];
  const lo = 0.8 * price - ROUNDING;
  const hi = 1.2 * price + ROUNDING;
  const result: Product[] = [];
  for (const product of products) {
    if (result.length === LIST_LENGTH) break;
    if (product.id === current.id) continue;
    if (product.category !== current.category || product.brand === current.brand) continue;
    const itemPrice = readNumber(product.price);
    if (itemPrice >= lo && itemPrice <= hi) result.push(product);
  }
  return result;
}

/** Up to six other items of the current product's brand, leaving out the given ids. */
export function moreFromBrand(
  products: readonly Product[],
  current: Product | null,
  leaveOut: readonly ProductId[] = [],
): Product[] {
  if (!current) return [];
  const result: Product[] = [];
  for (const product of products) {
    if (result.length === LIST_LENGTH) break;
    if (product.id === current.id || product.brand !== current.brand) continue;
    if (!leaveOut.includes(product.id)) result.push(product);
  }
  return result;
}

import { Product } from './product';
import { readNumber } from './read-number';

/**
 * The price the customer pays per unit: the sale price when a sale carries one (0 included), else
 * the regular price; 0 when it does not read as a number.
 */
export function effectivePrice(product: Product): number {
  const salePrice = product.sale?.discountedPrice;
  const price = readNumber(
    salePrice !== undefined && salePrice !== null ? salePrice : product.price,
  );
  return Number.isNaN(price) ? 0 : price;
}

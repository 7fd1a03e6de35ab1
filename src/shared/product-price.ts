import { Product } from './product';
import { readNumber } from './read-number';

/** The unit price a sale sets (0 included), or null when there is no sale or it names none. */
export function salePrice(product: Pick<Product, 'sale'>): number | null {
  const price = product.sale?.discountedPrice;
  return price !== undefined && price !== null ? price : null;
}

/**
 * The price the customer pays per unit: the sale price when a sale carries one, else the regular
 * price; 0 when it does not read as a number.
 */
export function effectivePrice(product: Product): number {
  const price = readNumber(salePrice(product) ?? product.price);
  return Number.isNaN(price) ? 0 : price;
}

import { Product, toProduct } from '../../shared/product';

let nextId = 1;

/** A loaded product with just the fields a test names, plus an id, a title and a price. */
export function aProduct(fields: Record<string, unknown> = {}): Product {
  return toProduct({ id: `p${nextId++}`, title: 'Item', price: 20, ...fields });
}

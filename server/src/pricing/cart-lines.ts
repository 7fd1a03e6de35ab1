/*
 * Turns the raw lines of a request into lines ready for pricing. The first line that fails a check
 * throws, so the caller gets the complete list in its original order or nothing.
 */
import { badRequest } from '../http/http-error.ts';
import { isRecord } from '../http/request-fields.ts';
import type { ProductStore } from '../catalog/product-store.ts';
import type { CartLine } from './cart-pricing.ts';

const maxQuantity = 1000;

/**
 * Accepts a positive whole number or its digits as text, so " 42 " gives 42. Fifteen digits stay
 * below the largest integer a number holds exactly.
 */
function productId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/**
 * Reads cart or order lines. Only the product's id and the quantity count: prices always come
 * from the shop's own inventory, never from what the app sends back.
 */
export function readCartLines(
  entries: unknown[],
  idField: 'id' | 'size_id',
  products: ProductStore,
): CartLine[] {
  return entries.map((entry, index) => {
    if (!isRecord(entry)) throw badRequest(`Line ${index + 1} must be an object`);
    const id = productId(entry[idField]);
    if (id === undefined) throw badRequest(`Line ${index + 1} needs a product ${idField}`);
    const quantity = entry['quantity'];
    if (
      typeof quantity !== 'number' ||
      !Number.isInteger(quantity) ||
      quantity < 1 ||
      quantity > maxQuantity
    ) {
      throw badRequest(`Line ${index + 1} needs a whole quantity from 1 to ${maxQuantity}`);
    }
    const product = products.find(id);
    // Only an explicit false takes a product off the menu; a record without the field still counts
    // as active.
    if (!product || product['active'] === false)
      throw badRequest(`Product ${id} is not on the menu`);
    return {
      product,
      quantity,
      applyAutomaticDiscounts: entry['apply_automatic_discounts'] !== false,
    };
  });
}

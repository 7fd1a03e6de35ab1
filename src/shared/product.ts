/** Identity of an inventory item, kept as received: a number never equals its text form. */
export type ProductId = string | number;

/** Identity of a point-of-sale discount, compared exactly. */
export type DiscountId = string | number;

/** The sale price that applies to an item. */
export interface ProductSale {
  discountId?: number;
  discountName?: string;
  /** Fraction of the price taken off: 0.25 is 25 % off. */
  discountValue?: number;
  /** Unit price after the sale, in dollars; replaces `price` wherever the effective price counts. */
  discountedPrice?: number | null;
  menuDisplay?: { menuDisplayName?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface DiscountCondition {
  type: string | number;
  value: string | number;
  [field: string]: unknown;
}

/** One point-of-sale discount that applies to an item. */
export interface ProductDiscount {
  discount_id: DiscountId;
  discount_title?: string;
  /** "PERCENT", "DOLLAR", "TARGET_PRICE" or another method name. */
  discount_method?: string;
  discount_amount?: number | string;
  conditions?: DiscountCondition[];
  [field: string]: unknown;
}

export interface ProductAttributes {
  general?: string[];
  flavors?: string[];
  effects?: string[];
  [field: string]: unknown;
}

/**
 * One inventory item exactly as the back end sent it, every field kept (also the ones the app
 * never reads, so that cart lines and orders send it back whole), plus `isDeal`. Any received
 * field may be missing; the code reading a field copes with that.
 */
export interface Product {
  id: ProductId;
  /** Point-of-sale product number: a number or numeric text. */
  posProductId?: number | string | null;
  title: string;
  brand?: string;
  category?: string;
  subtype?: string;
  /** Free-form strain text as the point of sale records it. */
  strainType?: string;
  thc?: string | number;
  thcMG?: string | number;
  weight?: string | number;
  uom?: string;
  unit?: string;
  /** Regular unit price in dollars, numeric text or a number, kept as received. */
  price: string | number;
  sale?: ProductSale | null;
  discounts?: ProductDiscount[];
  /** True exactly when `discounts` is a list with at least one entry. */
  isDeal: boolean;
  /** Units in stock (in a cart line: units ordered). */
  quantity?: number;
  image?: string;
  gallery?: string[];
  desc?: string;
  description?: string;
  attributes?: ProductAttributes;
  effects?: string[];
  flavors?: string[];
  isBundle?: boolean;
  updatedAt?: string;
  [field: string]: unknown;
}

/** An inventory item from the back end, before it becomes a `Product`. */
export type InventoryItem = Record<string, unknown>;

/** The received item with every field kept, plus `isDeal`. */
export function toProduct(item: InventoryItem): Product {
  const discounts = item['discounts'];
  return { ...item, isDeal: Array.isArray(discounts) && discounts.length > 0 } as Product;
}

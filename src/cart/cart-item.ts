import { Product, ProductId } from '../shared/product';

/**
 * One cart line: the whole product record as it was when first added, every field kept, with
 * `quantity` holding the units ordered. Lines put back from an old order carry fewer fields.
 */
export interface CartItem extends Partial<Product> {
  id: ProductId;
  title: string;
  /** Regular unit price in dollars, numeric text or a number. */
  price: string | number;
  /** Units ordered, at least 1 while the line exists. */
  quantity: number;
}

import { salePrice } from '../shared/product-price';
import { saleTag } from '../shared/sale-tag';
import { formatDollars } from '../shared/money';
import { CartItem } from './cart-item';

/** How a line's unit price reads: the regular price, or struck through beside the sale price. */
export interface LinePrice {
  regular: string;
  sale: string | null;
  tag: string | null;
}

export function linePrice(line: CartItem): LinePrice {
  const regular = formatDollars(line.price);
  const sale = line.sale ? salePrice(line) : null;
  if (!line.sale || sale === null) return { regular, sale: null, tag: null };
  return { regular, sale: formatDollars(sale), tag: saleTag(line.sale) };
}

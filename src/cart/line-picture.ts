import { detailPlaceholderFor } from '../shared/stock-pictures';
import { CartItem } from './cart-item';

/** A line's picture: the product's own, else the stock picture of its category. */
export function linePicture(line: CartItem): string {
  return line.image ? String(line.image) : detailPlaceholderFor(line.category ?? 'default');
}

import { CartItem } from '../cart/cart-item';
import { ProductId } from '../shared/product';
import { OrderItem } from './order';

/**
 * A cart line put back from an old order, as it was ordered: the old price, no stock or sale
 * check. A missing or zero quantity orders one.
 */
export function reorderLine(item: OrderItem): CartItem {
  return {
    id: item.item_id as ProductId,
    title: item.title ?? '',
    brand: item.brand ?? '',
    category: item.category || 'Other',
    desc: '',
    strainType: 'N/A',
    quantity: item.quantity || 1,
    price: String(item.price),
    // A line without a picture leaves it out; the cart shows its default picture then.
    ...(item.image !== null && { image: item.image }),
    thc: '',
    weight: '',
  };
}

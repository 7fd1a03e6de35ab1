import { ProductId } from '../shared/product';

/** One ordered line as the point of sale reported it, every field kept, with its picture. */
export interface OrderItem {
  item_id?: ProductId | null;
  title?: string;
  brand?: string;
  quantity?: number;
  price?: number | string;
  category?: string;
  /** The matching inventory product's picture, or null when none matches or it has none. */
  image: string | null;
  [field: string]: unknown;
}

/** One order of the customer's history, ready for the orders screen. */
export interface Order {
  orderId: unknown;
  orderDate: string;
  total: number;
  complete: boolean;
  /** "Pickup" or "Delivery". */
  orderType: string;
  status: string;
  status_list: unknown[];
  items: OrderItem[];
}

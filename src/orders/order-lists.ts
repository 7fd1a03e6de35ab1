import { Order } from './order';

export interface OrderLists {
  /** Neither complete nor canceled, newest first. */
  pendingOrders: Order[];
  /** Complete or canceled, newest first. */
  pastOrders: Order[];
}

/**
 * Splits the history into pending and past orders, newest first. Only the exact status "Canceled"
 * counts as canceled. Anything but a list (the raw reply of a direct history fetch) counts as none.
 */
export function processOrders(orders: unknown): OrderLists {
  if (!Array.isArray(orders) || orders.length === 0) return { pendingOrders: [], pastOrders: [] };
  const copies = (orders as Order[])
    .map((order) => ({
      ...order,
      complete: Boolean(order.complete),
      items: Array.isArray(order.items) ? order.items : [],
      status: order.status || 'Received',
    }))
    .sort((a, b) => time(b.orderDate) - time(a.orderDate));
  const isPast = (order: Order) => order.complete || order.status === 'Canceled';
  return {
    pendingOrders: copies.filter((order) => !isPast(order)),
    pastOrders: copies.filter(isPast),
  };
}

// An unreadable date sorts last rather than scrambling the others.
function time(date: string): number {
  const value = Date.parse(date);
  return Number.isNaN(value) ? -Infinity : value;
}

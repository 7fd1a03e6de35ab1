import { Order } from '../order';

/** A processed order with the fields a test names; the rest as a fresh pickup order has them. */
export function anOrder(fields: Partial<Order> = {}): Order {
  return {
    orderId: 'T-1',
    orderDate: '2026-12-20T15:00:00.000Z',
    total: 10,
    complete: false,
    orderType: 'Pickup',
    status: 'Received',
    status_list: [],
    items: [],
    ...fields,
  };
}

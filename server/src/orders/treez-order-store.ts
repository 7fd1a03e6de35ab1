import type { Db } from '../database/database.ts';

export interface OrderItem {
  item_id: number;
  title: string;
  brand: string;
  category: string;
  quantity: number;
  price: number;
  discount: number;
  line_total: number;
}

export interface TreezOrderRow {
  order_number: number;
  user_id: number | null;
  customer_id: number;
  type: string;
  items: string;
  discounts: string;
  payments: string;
  delivery_address: string | null;
  subtotal_cents: number;
  discount_cents: number;
  reward_cents: number;
  tax_cents: number;
  total_cents: number;
  redeemed_points: number | null;
  final_status: string | null;
  created_at: number;
  request_hash: string | null;
  canceled_at: number | null;
}

export interface NewTreezOrder {
  userId: number;
  customerId: number;
  type: string;
  items: OrderItem[];
  discounts: unknown[];
  payments: unknown[];
  deliveryAddress: unknown;
  subtotalCents: number;
  discountCents: number;
  rewardCents: number;
  taxCents: number;
  totalCents: number;
  redeemedPoints: number | null;
  finalStatus?: string;
  createdAt: number;
  orderNumber?: number;
  /** Digest of the request that placed it, to recognise the same request sent again. */
  requestHash?: string;
}

// Online order numbers start here, after the numbers of the shop's earlier sales.
const firstOrderNumber = 240001;

export class TreezOrderStore {
  constructor(private readonly db: Db) {}

  insert(order: NewTreezOrder): number {
    const highest =
      (this.db.prepare('SELECT MAX(order_number) FROM treez_orders').pluck().get() as
        number | null) ?? 0;
    const orderNumber = order.orderNumber ?? Math.max(firstOrderNumber, highest + 1);
    this.db
      .prepare(
        `INSERT INTO treez_orders (order_number, user_id, customer_id, type, items, discounts, payments, delivery_address,
           subtotal_cents, discount_cents, reward_cents, tax_cents, total_cents, redeemed_points, final_status, created_at, request_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderNumber,
        order.userId,
        order.customerId,
        order.type,
        JSON.stringify(order.items),
        JSON.stringify(order.discounts),
        JSON.stringify(order.payments),
        order.deliveryAddress === null || order.deliveryAddress === undefined
          ? null
          : JSON.stringify(order.deliveryAddress),
        order.subtotalCents,
        order.discountCents,
        order.rewardCents,
        order.taxCents,
        order.totalCents,
        order.redeemedPoints,
        order.finalStatus ?? null,
        order.createdAt,
        order.requestHash ?? null,
      );
    return orderNumber;
  }

  find(orderNumber: number): TreezOrderRow | undefined {
    return this.db.prepare('SELECT * FROM treez_orders WHERE order_number = ?').get(orderNumber) as
      TreezOrderRow | undefined;
  }

  /** The customer's latest order placed by the same request since `since`. */
  findRepeat(userId: number, requestHash: string, since: number): TreezOrderRow | undefined {
    return this.db
      .prepare(
        'SELECT * FROM treez_orders WHERE user_id = ? AND request_hash = ? AND created_at >= ? ORDER BY created_at DESC LIMIT 1',
      )
      .get(userId, requestHash, since) as TreezOrderRow | undefined;
  }

  /** Newest first. */
  forUser(userId: number): TreezOrderRow[] {
    return this.db
      .prepare(
        'SELECT * FROM treez_orders WHERE user_id = ? ORDER BY created_at DESC, order_number DESC',
      )
      .all(userId) as TreezOrderRow[];
  }

  /** Orders of a customer placed after `since` that no final status has stopped. */
  unfinishedSince(since: number): TreezOrderRow[] {
    return this.db
      .prepare(
        'SELECT * FROM treez_orders WHERE final_status IS NULL AND user_id IS NOT NULL AND created_at > ?',
      )
      .all(since) as TreezOrderRow[];
  }
}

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

/** Prepared once: the store runs them on every order and every session check. */
function prepareStatements(db: Db) {
  return {
    highest: db.prepare('SELECT MAX(order_number) FROM treez_orders').pluck(),
    insert: db.prepare(
      `INSERT INTO treez_orders (order_number, user_id, customer_id, type, items, discounts, payments, delivery_address,
         subtotal_cents, discount_cents, reward_cents, tax_cents, total_cents, redeemed_points, final_status, created_at, request_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    find: db.prepare('SELECT * FROM treez_orders WHERE order_number = ?'),
    repeat: db.prepare(
      'SELECT * FROM treez_orders WHERE user_id = ? AND request_hash = ? AND created_at >= ? ORDER BY created_at DESC LIMIT 1',
    ),
    forUser: db.prepare(
      'SELECT * FROM treez_orders WHERE user_id = ? ORDER BY created_at DESC, order_number DESC',
    ),
    itemsBetween: db
      .prepare(
        "SELECT items FROM treez_orders WHERE user_id = ? AND created_at >= ? AND created_at <= ? AND final_status IS NOT 'Canceled'",
      )
      .pluck(),
    unpaidPickups: db.prepare(
      `SELECT * FROM treez_orders WHERE user_id = ? AND created_at > ?
         AND type = 'PICKUP' AND payments = '[]' AND final_status IS NULL`,
    ),
    cancel: db.prepare(
      "UPDATE treez_orders SET final_status = 'Canceled', canceled_at = ? WHERE order_number = ? AND final_status IS NULL",
    ),
    unfinishedSince: db.prepare(
      'SELECT * FROM treez_orders WHERE final_status IS NULL AND user_id IS NOT NULL AND created_at > ?',
    ),
  };
}

/**
 * The shop's orders. Every write of an order goes through here, so that `revision` sees it and
 * whoever follows the writes (the status schedule, and through it the order streams) hears of it.
 */
export class TreezOrderStore {
  private readonly statements: ReturnType<typeof prepareStatements>;
  private readonly writeListeners = new Set<(orderNumber: number) => void>();
  // Writes per customer since the store was made, and a generation for replacing every order at
  // once (a reset): kept replies built from a customer's orders know by these when they are stale.
  private readonly writes = new Map<number, number>();
  private generation = 0;

  constructor(db: Db) {
    this.statements = prepareStatements(db);
  }

  insert(order: NewTreezOrder): number {
    const highest = (this.statements.highest.get() as number | null) ?? 0;
    const orderNumber = order.orderNumber ?? Math.max(firstOrderNumber, highest + 1);
    this.statements.insert.run(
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
    this.wrote(order.userId, orderNumber);
    return orderNumber;
  }

  /** Cancels an order still open; false when it already had a final status. */
  cancel(order: TreezOrderRow, canceledAt: number): boolean {
    const canceled = this.statements.cancel.run(canceledAt, order.order_number).changes > 0;
    if (canceled && order.user_id !== null) this.wrote(order.user_id, order.order_number);
    return canceled;
  }

  find(orderNumber: number): TreezOrderRow | undefined {
    return this.statements.find.get(orderNumber) as TreezOrderRow | undefined;
  }

  /** The customer's latest order placed by the same request since `since`. */
  findRepeat(userId: number, requestHash: string, since: number): TreezOrderRow | undefined {
    return this.statements.repeat.get(userId, requestHash, since) as TreezOrderRow | undefined;
  }

  /** Newest first. */
  forUser(userId: number): TreezOrderRow[] {
    return this.statements.forUser.all(userId) as TreezOrderRow[];
  }

  /** What the customer's orders placed from `from` to `to` (both included) hold, but for those canceled. */
  itemsPlacedBetween(userId: number, from: number, to: number): OrderItem[] {
    return (this.statements.itemsBetween.all(userId, from, to) as string[]).flatMap(
      (items) => JSON.parse(items) as OrderItem[],
    );
  }

  /**
   * The customer's unpaid pickups without a final status placed after `after`: older ones have
   * completed by then, and the index holds only pickups still without a final status.
   */
  unpaidPickupsAfter(userId: number, after: number): TreezOrderRow[] {
    return this.statements.unpaidPickups.all(userId, after) as TreezOrderRow[];
  }

  /** Changes whenever one of the customer's orders is written, or all of them are replaced. */
  revision(userId: number): string {
    return `${this.generation}:${this.writes.get(userId) ?? 0}`;
  }

  /** Every order was replaced at once (the database went back to the seed). */
  markReplaced(): void {
    this.generation += 1;
    this.writes.clear();
  }

  /**
   * Calls `listener` with the number of each order inserted or canceled; returns what stops that.
   * It is called inside the write's transaction, which may still be rolled back.
   */
  onWrite(listener: (orderNumber: number) => void): () => void {
    this.writeListeners.add(listener);
    return () => this.writeListeners.delete(listener);
  }

  private wrote(userId: number, orderNumber: number): void {
    this.writes.set(userId, (this.writes.get(userId) ?? 0) + 1);
    for (const listener of this.writeListeners) listener(orderNumber);
  }

  /** Orders of a customer placed after `since` that no final status has stopped. */
  unfinishedSince(since: number): TreezOrderRow[] {
    return this.statements.unfinishedSince.all(since) as TreezOrderRow[];
  }
}

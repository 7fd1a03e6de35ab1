/*
 * Shapes stored sale rows into the entries a customer sees in their order history. Cent amounts
 * become dollars, the JSON columns are parsed back, and the status is worked out by orderProgress
 * at reading time from the order's type and age, its final status and any cancellation.
 */
import type { AppContext } from '../app-context.ts';
import { toDollars } from '../pricing/money.ts';
import { orderProgress } from './order-status.ts';
import type { OrderItem, TreezOrderRow } from './treez-order-store.ts';

/** One order as the point of sale reports it in the customer's history. */
export function orderEntry(row: TreezOrderRow, now: number, stepSeconds: number) {
  const progress = orderProgress(
    row.type,
    row.created_at,
    now,
    stepSeconds,
    row.final_status,
    row.canceled_at ?? undefined,
  );
  // discount_amount joins two columns: 500 cents of discounts and 200 cents of reward show as 7
  // dollars.
  return {
    pos_order_id: row.order_number,
    order_number: row.order_number,
    createdAt: new Date(row.created_at).toISOString(),
    order_type: row.type === 'DELIVERY' ? 'delivery' : 'pickup',
    status: progress.status,
    status_list: progress.status_list,
    complete: progress.complete,
    subtotal: toDollars(row.subtotal_cents),
    discount_amount: toDollars(row.discount_cents + row.reward_cents),
    tax_amount: toDollars(row.tax_cents),
    total_amount: toDollars(row.total_cents),
    redeemed_points: row.redeemed_points,
    delivery_address: row.delivery_address ? (JSON.parse(row.delivery_address) as unknown) : null,
    items: JSON.parse(row.items) as OrderItem[],
  };
}

/** The customer's orders, newest first. */
export function orderHistory(ctx: AppContext, userId: number) {
  // Read once, so that all rows of one answer are judged at the same moment.
  const now = ctx.clock.now();
  return ctx.orders
    .forUser(userId)
    .map((row) => orderEntry(row, now, ctx.settings.orderStatusStepSeconds));
}

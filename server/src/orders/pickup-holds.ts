import type { AppContext } from '../app-context.ts';
import { completionAgeMs, orderProgress } from './order-status.ts';
import type { OrderItem, TreezOrderRow } from './treez-order-store.ts';
import { prepared } from '../database/prepared.ts';

/** A pickup nobody has paid for yet: it is paid at the counter when collected. */
const unpaidPickup = "type = 'PICKUP' AND payments = '[]' AND final_status IS NULL";

/**
 * Unpaid pickups not collected within the hold time are canceled and their stock goes back on the
 * menu, so orders nobody means to collect cannot empty the shelves for everyone else. What the
 * customer spent on the order comes back too: the points of a tier reward, and the reward itself.
 */
export function releaseUncollectedPickups(ctx: AppContext): void {
  const now = ctx.clock.now();
  const holdMs = ctx.settings.pickupHoldMinutes * 60_000;
  // Pickups all move on at the same pace: when one is completed within its hold, every one is and
  // none is ever released. Reading all the old ones on every request would then only cost time.
  const { orderStatusStepSeconds } = ctx.settings;
  if (orderProgress('PICKUP', 0, holdMs, orderStatusStepSeconds, null).complete) return;
  const uncollected = prepared(
    ctx.db,
    `SELECT * FROM treez_orders WHERE ${unpaidPickup} AND created_at <= ?`,
  ).all(now - holdMs) as TreezOrderRow[];
  if (uncollected.length === 0) return;
  ctx.db.transaction(() => {
    for (const order of uncollected) {
      if (!ctx.orders.cancel(order, order.created_at + holdMs)) continue;
      for (const item of JSON.parse(order.items) as OrderItem[])
        ctx.products.takeStock(item.item_id, -item.quantity);
      ctx.rewards.forgetRedemptions(order.order_number);
      if (order.user_id !== null && order.redeemed_points) {
        ctx.users.addPoints(order.user_id, order.redeemed_points, new Date(now).toISOString());
      }
    }
  })();
}

/** The customer's unpaid pickups still waiting to be collected. */
export function openUnpaidPickups(ctx: AppContext, userId: number): TreezOrderRow[] {
  const completionMs = completionAgeMs('PICKUP', ctx.settings.orderStatusStepSeconds);
  if (completionMs === 0) return [];
  // A pickup placed at least that long ago has completed: only the younger ones are read.
  return ctx.orders.unpaidPickupsAfter(userId, ctx.clock.now() - completionMs);
}

/** Units of each product that the given pickups hold. */
export function unitsHeld(orders: TreezOrderRow[]): Map<number, number> {
  const units = new Map<number, number>();
  for (const order of orders) {
    for (const item of JSON.parse(order.items) as OrderItem[]) {
      units.set(item.item_id, (units.get(item.item_id) ?? 0) + item.quantity);
    }
  }
  return units;
}

import type { AppContext } from '../app-context.ts';
import { orderProgress } from './order-status.ts';
import { releaseUncollectedPickups } from './pickup-holds.ts';
import type { TreezOrderRow } from './treez-order-store.ts';
import { prepared } from '../database/prepared.ts';

interface PendingCredit {
  id: number;
  points_credited: number;
  record_user_id: number;
}

/**
 * Points of an order are credited once it is completed, never for an order still open or canceled:
 * for one customer when their order is recorded, for everyone when the orders are settled.
 */
export function creditCompletedOrders(ctx: AppContext, userId?: number): void {
  // An uncollected pickup is canceled at the end of its hold, before it could count as completed.
  releaseUncollectedPickups(ctx);
  const pending = (
    userId === undefined
      ? prepared(
          ctx.db,
          `SELECT r.id, r.points_credited, r.user_id AS record_user_id, t.* FROM order_records r
             JOIN treez_orders t ON t.order_number = r.pos_order_id
           WHERE r.user_id IS NOT NULL AND r.credited_at IS NULL AND r.points_credited > 0`,
        ).all()
      : prepared(
          ctx.db,
          `SELECT r.id, r.points_credited, r.user_id AS record_user_id, t.* FROM order_records r
             JOIN treez_orders t ON t.order_number = r.pos_order_id
           WHERE r.user_id = ? AND r.credited_at IS NULL AND r.points_credited > 0`,
        ).all(userId)
  ) as (PendingCredit & TreezOrderRow)[];
  const now = ctx.clock.now();
  const completed = pending.filter(
    (row) =>
      orderProgress(
        row.type,
        row.created_at,
        now,
        ctx.settings.orderStatusStepSeconds,
        row.final_status,
      ).complete,
  );
  if (completed.length === 0) return;
  const at = new Date(now).toISOString();
  ctx.db.transaction(() => {
    for (const row of completed) {
      const claimed = prepared(
        ctx.db,
        'UPDATE order_records SET credited_at = ? WHERE id = ? AND credited_at IS NULL',
      ).run(at, row.id);
      if (claimed.changes === 1) ctx.users.addPoints(row.record_user_id, row.points_credited, at);
    }
  })();
}

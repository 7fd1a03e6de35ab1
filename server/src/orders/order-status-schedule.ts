import type { AppContext } from '../app-context.ts';
import { orderEntry } from './order-history.ts';
import { completionAgeMs, orderProgress } from './order-status.ts';
import { releaseUncollectedPickups } from './pickup-holds.ts';
import type { TreezOrderRow } from './treez-order-store.ts';

/**
 * The instant the order next changes on its own: its next status step, or, for an unpaid pickup
 * that would not be completed within its hold, the end of the hold. None once it is finished.
 */
export function nextChangeAt(
  row: TreezOrderRow,
  now: number,
  stepSeconds: number,
  holdMinutes: number,
): number | null {
  if (row.final_status !== null || stepSeconds === 0) return null;
  const progress = orderProgress(row.type, row.created_at, now, stepSeconds, null);
  if (progress.complete) return null;
  const stepMs = stepSeconds * 1000;
  const nextStep = row.created_at + progress.status_list.length * stepMs;
  if (row.type !== 'PICKUP' || row.payments !== '[]') return nextStep;
  const completedAt = row.created_at + completionAgeMs(row.type, stepSeconds);
  const holdEnds = row.created_at + holdMinutes * 60_000;
  return completedAt > holdEnds ? Math.min(nextStep, holdEnds) : nextStep;
}

/**
 * Orders move on at set instants of the shop's clock, and each change is told, as the order's
 * entry in the history, to its customer's open streams: a new order, each status step, and an
 * unpaid pickup canceled at the end of its hold. Finished orders are no longer followed.
 */
export class OrderStatusSchedule {
  private readonly planned = new Map<number, () => void>();
  // Orders written or due whose entry is told once the running write is over.
  private readonly toTell = new Set<number>();
  private stopFollowing: () => void = () => undefined;

  constructor(private readonly ctx: AppContext) {}

  start(): void {
    this.stopFollowing = this.ctx.orders.onWrite((orderNumber) => this.tellSoon(orderNumber));
    // An order older than all its steps is complete: the shop's history need not be read whole.
    const { orderStatusStepSeconds } = this.ctx.settings;
    const allSteps = completionAgeMs('PICKUP', orderStatusStepSeconds);
    for (const row of this.ctx.orders.unfinishedSince(this.ctx.clock.now() - allSteps))
      this.plan(row);
  }

  stop(): void {
    this.stopFollowing();
    this.toTell.clear();
    for (const cancel of this.planned.values()) cancel();
    this.planned.clear();
  }

  /** Orders followed now. */
  get following(): number {
    return this.planned.size;
  }

  /**
   * After the current task: a write is told once its transaction has committed (a rolled-back
   * order is no longer found), and an order both due and canceled by the settlement is told once.
   */
  private tellSoon(orderNumber: number): void {
    if (this.toTell.has(orderNumber)) return;
    this.toTell.add(orderNumber);
    queueMicrotask(() => {
      if (!this.toTell.delete(orderNumber)) return;
      try {
        this.tell(orderNumber);
      } catch (error) {
        this.ctx.timers.fail(error);
      }
    });
  }

  private tell(orderNumber: number): void {
    const row = this.ctx.orders.find(orderNumber);
    if (!row || row.user_id === null) return;
    const { orderStatusStepSeconds } = this.ctx.settings;
    this.ctx.orderEvents.publish(
      row.user_id,
      orderEntry(row, this.ctx.clock.now(), orderStatusStepSeconds),
    );
    this.plan(row);
  }

  private plan(row: TreezOrderRow): void {
    this.planned.get(row.order_number)?.();
    this.planned.delete(row.order_number);
    const { orderStatusStepSeconds, pickupHoldMinutes } = this.ctx.settings;
    const at = nextChangeAt(row, this.ctx.clock.now(), orderStatusStepSeconds, pickupHoldMinutes);
    if (at === null) return;
    const cancel = this.ctx.timers.at(at, () => {
      this.planned.delete(row.order_number);
      // A hold that has run out cancels the pickup first, as the next settlement would.
      releaseUncollectedPickups(this.ctx);
      this.tellSoon(row.order_number);
    });
    this.planned.set(row.order_number, cancel);
  }
}

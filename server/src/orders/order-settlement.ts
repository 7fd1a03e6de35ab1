import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { creditCompletedOrders } from './points-on-completion.ts';

/** Often enough that a customer sees a completed order's points as soon as its status says so. */
const settleEveryMs = 1000;

/**
 * What time alone changes about orders: uncollected pickups are canceled at the end of their hold
 * and give their stock back, completed orders credit their points, and bank payments that paid no
 * order are released at the end of theirs. One step does it for every customer, at start, on a
 * timer and whenever the shop's clock is moved, so that reading an order, a balance or the menu
 * never writes.
 */
export function settleOrders(ctx: AppContext): void {
  creditCompletedOrders(ctx);
  ctx.transactions.voidHeldLongerThan(ctx.settings.aeropayHoldMinutes, ctx.clock.now());
}

export function keepOrdersSettled(app: FastifyInstance, ctx: AppContext): void {
  settleOrders(ctx);
  const timer = setInterval(() => {
    try {
      settleOrders(ctx);
    } catch (error) {
      app.log.error({ err: error }, 'settling orders failed');
    }
  }, settleEveryMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

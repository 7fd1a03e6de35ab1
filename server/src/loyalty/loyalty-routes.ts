import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { requireApiKey, requireSession } from '../http/guards.ts';
import { notFound } from '../http/http-error.ts';
import { queryText } from '../http/request-fields.ts';
import { rewardRefusal } from './reward-eligibility.ts';

export function loyaltyRoutes(ctx: AppContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/alpine/discounts', async (request) => {
      requireApiKey(ctx, request);
      return ctx.rewards.all();
    });

    /** The rewards this customer can use today, and the point balance. */
    app.get('/alpine/wallet', async (request) => {
      requireApiKey(ctx, request);
      const { user } = requireSession(ctx, request);
      const now = ctx.clock.now();
      const rewards = ctx.rewards
        .all()
        .filter((reward) => rewardRefusal(reward, user, ctx.rewards, now) === undefined);
      return { points: user.points, premium: user.premium === 1, rewards };
    });

    app.get('/alpine/venues', async (request) => {
      requireApiKey(ctx, request);
      if (queryText(request.query, 'venue_id') !== ctx.settings.aiqVenueId)
        throw notFound('Unknown loyalty venue');
      return (
        ctx.db.prepare('SELECT data FROM venues ORDER BY position').pluck().all() as string[]
      ).map((data) => JSON.parse(data) as unknown);
    });
  };
}

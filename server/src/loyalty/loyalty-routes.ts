/*
 * Serves the loyalty discounts, a customer's wallet and the shop's venues. Each route asks for the
 * API key, and the wallet also for a session, whose user decides which rewards pass the
 * eligibility check. Rewards and venues are kept as JSON text in the database and parsed for each
 * reply.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { apiKeyCheck, sessionCheck, signedInOf } from '../http/guards.ts';
import { notFound } from '../http/http-error.ts';
import { fields, listReply, queryValue, replyWith } from '../http/route-schemas.ts';
import { rewardRefusal } from './reward-eligibility.ts';
import { prepared } from '../database/prepared.ts';

export function loyaltyRoutes(ctx: AppContext) {
  const wallet = {
    preValidation: sessionCheck(ctx),
    schema: { response: { 200: replyWith('points', 'premium', 'rewards') } },
  };
  const venues = {
    schema: { querystring: fields({ venue_id: queryValue() }), response: { 200: listReply() } },
  };

  return async function register(app: FastifyInstance): Promise<void> {
    // Runs before a route's own preValidation, so the key is checked ahead of the wallet's
    // session.
    app.addHook('preValidation', apiKeyCheck(ctx));

    const discounts = { schema: { response: { 200: listReply() } } };
    app.get('/alpine/discounts', discounts, async () => ctx.rewards.all());

    /** The rewards this customer can use today, and the point balance. */
    app.get('/alpine/wallet', wallet, async (request) => {
      const { user } = signedInOf(request);
      // Read once, so that all rewards are judged at the same instant.
      const now = ctx.clock.now();
      const rewards = ctx.rewards
        .all()
        .filter((reward) => rewardRefusal(reward, user, ctx.rewards, now) === undefined);
      return { points: user.points, premium: user.premium === 1, rewards };
    });

    app.get('/alpine/venues', venues, async (request) => {
      if ((request.query as { venue_id?: string }).venue_id !== ctx.settings.aiqVenueId)
        throw notFound('Unknown loyalty venue');
      // pluck() gives the data column alone, so each row is already the JSON text.
      return (
        prepared(ctx.db, 'SELECT data FROM venues ORDER BY position').pluck().all() as string[]
      ).map((data) => JSON.parse(data) as unknown);
    });
  };
}

import sseModule, { type SSEPluginOptions } from '@fastify/sse';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { hashSecret } from '../accounts/secret-tokens.ts';
import { apiKeyCheck, sessionCheck, signedInOf, type SignedIn } from '../http/guards.ts';
import { orderHistory } from './order-history.ts';
import type { OrderEntry, StreamEnd } from './order-events.ts';

/** A comment line this often keeps proxies and the phone's network from dropping a quiet stream. */
export const HEARTBEAT_MS = 20_000;

// The package's module object is the plug-in, wrapped so that it sees the routes of the context
// that registers it; its typings only name the unwrapped one.
const serverSentEvents = sseModule as unknown as FastifyPluginAsync<SSEPluginOptions>;

const streamSchema = {
  summary: "The signed-in customer's order changes, as server-sent events",
  response: {
    200: Type.String({
      description:
        'event "orders": the whole history at the start; "order": one order placed or moved on; ' +
        '"end": { reason } before the shop ends the stream',
    }),
  },
};

/**
 * `GET /orders/events`: the customer's order history, then every change of one of their orders, as
 * server-sent events. Signed in as every other customer route is (the app reads it with `fetch`,
 * which sends the headers); ended by the shop when the session ends or expires, and at shutdown.
 */
export function orderEventRoutes(ctx: AppContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    await app.register(serverSentEvents, { heartbeatInterval: HEARTBEAT_MS });
    app.addHook('preValidation', apiKeyCheck(ctx));
    app.addHook('preValidation', sessionCheck(ctx));

    app.get(
      '/orders/events',
      { sse: { kind: 'only' }, schema: streamSchema },
      async (request, reply) => {
        openStream(signedInOf(request), reply);
      },
    );
  };

  function openStream(signedIn: SignedIn, reply: FastifyReply): void {
    const { sse } = reply;
    sse.keepAlive();
    const send = (event: string, data: unknown) => {
      // A client gone meanwhile is cleaned up by the close below; nothing to tell anyone.
      sse.send({ event, data }).catch(() => undefined);
    };
    send('orders', orderHistory(ctx, signedIn.user.id));
    const close = ctx.orderEvents.open({
      userId: signedIn.user.id,
      tokenHash: hashSecret(signedIn.token),
      order: (entry: OrderEntry) => send('order', entry),
      end: (reason: StreamEnd) => {
        send('end', { reason });
        sse.close();
      },
    });
    const cancelExpiry = ctx.timers.at(signedIn.expiresAt, () => {
      send('end', { reason: 'expired' });
      sse.close();
    });
    sse.onClose(() => {
      close();
      cancelExpiry();
    });
  }
}

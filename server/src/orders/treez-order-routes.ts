/*
 * Registers the routes that place an order and list a customer's orders, both behind an API key
 * check and a session check. Placement is left to one `OrderPlacement` shared by all requests. The
 * handlers take the customer from the session and shape the replies.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { apiKeyCheck, requireSameUser, sessionCheck, signedInOf } from '../http/guards.ts';
import type { Fields } from '../http/request-fields.ts';
import { fields, idParameter, listReply, optionalList, replyWith } from '../http/route-schemas.ts';
import { orderEntry, orderHistory } from './order-history.ts';
import { OrderPlacement } from './order-placement.ts';

// Lines name a product and a quantity; even 200 whole product copies fit.
const orderBodyLimit = 256 * 1024;
const orderBody = fields({
  payments: optionalList(5),
  items: optionalList(),
  discounts: optionalList(),
});
const historyQuery = fields({ user_id: idParameter('user_id') });

export function treezOrderRoutes(ctx: AppContext) {
  const orders = new OrderPlacement(ctx);

  return async function register(app: FastifyInstance): Promise<void> {
    // Hooks run in the order they are added, key before session. `preValidation` comes before the
    // schema check, so an unauthenticated caller gets 401, not a complaint about the body.
    app.addHook('preValidation', apiKeyCheck(ctx));
    app.addHook('preValidation', sessionCheck(ctx));

    const placed = replyWith('success', 'order_number', 'order');
    const placement = {
      bodyLimit: orderBodyLimit,
      schema: { body: orderBody, response: { 201: placed, 200: placed } },
    };
    app.post('/treez/order', placement, async (request, reply) => {
      const signedIn = signedInOf(request);
      const body = request.body as Fields;
      const { placed, repeated } = orders.place(signedIn, body);
      // A repeated request gets the earlier order with 200, so clients can retry without ordering
      // twice.
      return reply.code(repeated ? 200 : 201).send({
        success: true,
        order_number: placed.order_number,
        redeemed_points: placed.redeemed_points,
        order: orderEntry(placed, ctx.clock.now(), ctx.settings.orderStatusStepSeconds),
      });
    });

    // Safe form: besides the key, the caller must be signed in as the customer asked about.
    const history = { schema: { querystring: historyQuery, response: { 200: listReply() } } };
    app.get('/treez/userOrders', history, async (request) => {
      const signedIn = signedInOf(request);
      // The query value is text, hence `Number` before comparing ids.
      requireSameUser(signedIn, Number((request.query as { user_id: string }).user_id));
      return orderHistory(ctx, signedIn.user.id);
    });
  };
}

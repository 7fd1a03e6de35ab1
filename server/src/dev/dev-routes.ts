import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { Type, type Static } from '@sinclair/typebox';
import { forbidden, notFound } from '../http/http-error.ts';
import {
  anyObject,
  fields,
  idParameter,
  listReply,
  queryValue,
  replyWith,
} from '../http/route-schemas.ts';
import { resetToSeed } from '../seed/seed-database.ts';
import { settleOrders } from '../orders/order-settlement.ts';
import { namesThisMachine } from './loopback-host.ts';

/** A header a page of another site cannot send: it would need a preflight, which /dev never allows. */
export const devHeaderName = 'x-velmora-dev';

const done = { schema: { response: { 200: replyWith('success') } } };
const clockReply = { response: { 200: replyWith('now') } };
const outboxQuery = fields({ kind: queryValue(), to: queryValue() });
// One rule or a list of them; each rule is checked by the fault list, in its own words.
const faultRules = Type.Union([anyObject(), Type.Array(Type.Unknown())], {
  errorText: 'A fault rule must be a JSON object',
});
const advance = fields({
  advanceSeconds: Type.Number({
    minimum: 0,
    maximum: 86_400,
    errorText: 'advanceSeconds must be a number from 0 to 86400',
  }),
});
const switchValue = (name: string) =>
  Type.Optional(Type.Boolean({ errorText: `${name} must be true or false` }));
const shopSwitches = fields({
  vapesOnSale: switchValue('vapesOnSale'),
  deliveryEnabled: switchValue('deliveryEnabled'),
  deliveryMin: Type.Optional(
    Type.Number({ minimum: 0, errorText: 'deliveryMin must be a number of at least 0' }),
  ),
  minVersion: Type.Optional(
    Type.String({
      pattern: '^\\d+(\\.\\d+)*$',
      errorText: 'minVersion must be dot-separated numbers',
    }),
  ),
});

/** Developer tools; mounted only when a development start turns them on. */
export function devRoutes(ctx: AppContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    // A foreign page can still send simple requests (a no-cors POST) to this machine; those lack the header.
    // A page whose own name was rebound to this machine would be same-origin, header and all: it still
    // names its own host, so only this machine's own names are answered.
    app.addHook('onRequest', async (request) => {
      if (!namesThisMachine(request.headers.host))
        throw forbidden('Developer routes answer only at localhost');
      if (request.headers[devHeaderName] !== '1')
        throw forbidden(`Developer routes need the ${devHeaderName} header`);
    });

    app.get('/outbox', { schema: { querystring: outboxQuery } }, async (request) => {
      const { kind, to } = request.query as Static<typeof outboxQuery>;
      return ctx.outbox.list({ ...(kind && { kind }), ...(to && { to }) });
    });

    app.delete('/outbox', done, async () => {
      ctx.outbox.clear();
      return { success: true };
    });

    app.get('/faults', { schema: { response: { 200: listReply() } } }, async () =>
      ctx.faults.list(),
    );

    app.post('/faults', { schema: { body: faultRules } }, async (request, reply) => {
      const body = request.body;
      const rules = Array.isArray(body)
        ? body.map((rule) => ctx.faults.add(rule))
        : [ctx.faults.add(body)];
      return reply.code(201).send(Array.isArray(body) ? rules : rules[0]);
    });

    app.delete('/faults', done, async () => {
      ctx.faults.clear();
      return { success: true };
    });

    const oneFault = { schema: { params: fields({ id: idParameter('fault id') }) } };
    app.delete('/faults/:id', oneFault, async (request) => {
      if (!ctx.faults.remove(Number((request.params as { id: string }).id)))
        throw notFound('No such fault');
      return { success: true };
    });

    app.post('/reset', done, async () => {
      await resetToSeed(ctx);
      return { success: true };
    });

    app.get('/clock', { schema: clockReply }, async () => ({
      now: new Date(ctx.clock.now()).toISOString(),
    }));

    // Forward only: journeys share the back end, and to them a step forward looks like a slow machine.
    app.post('/clock', { schema: { ...clockReply, body: advance } }, async (request) => {
      const seconds = (request.body as Static<typeof advance>).advanceSeconds;
      ctx.clock.advance(seconds * 1000);
      // What the moved time completes or releases is settled, and its status steps told to the
      // customers' streams, before anyone reads it.
      ctx.timers.runDue();
      settleOrders(ctx);
      return { now: new Date(ctx.clock.now()).toISOString() };
    });

    app.put('/shop-settings', { schema: { body: shopSwitches } }, async (request) => {
      const body = request.body as Static<typeof shopSwitches>;
      for (const key of ['vapesOnSale', 'deliveryEnabled'] as const) {
        const value = body[key];
        if (value !== undefined) ctx.shopSettings.set(key, value);
      }
      if (body.deliveryMin !== undefined) ctx.shopSettings.set('deliveryMin', body.deliveryMin);
      if (body.minVersion !== undefined) {
        ctx.shopSettings.set('versionConfig', {
          ...ctx.shopSettings.get('versionConfig'),
          minVersion: body.minVersion,
        });
      }
      return {
        vapesOnSale: ctx.shopSettings.get('vapesOnSale'),
        deliveryEnabled: ctx.shopSettings.get('deliveryEnabled'),
        deliveryMin: ctx.shopSettings.get('deliveryMin'),
        versionConfig: ctx.shopSettings.get('versionConfig'),
      };
    });
  };
}

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { badRequest, forbidden, notFound } from '../http/http-error.ts';
import { bodyFields, idParameter, queryText } from '../http/request-fields.ts';
import { resetToSeed } from '../seed/seed-database.ts';
import { namesThisMachine } from './loopback-host.ts';

/** A header a page of another site cannot send: it would need a preflight, which /dev never allows. */
export const devHeaderName = 'x-velmora-dev';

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

    app.get('/outbox', async (request) => {
      const kind = queryText(request.query, 'kind');
      const to = queryText(request.query, 'to');
      return ctx.outbox.list({ ...(kind && { kind }), ...(to && { to }) });
    });

    app.delete('/outbox', async () => {
      ctx.outbox.clear();
      return { success: true };
    });

    app.get('/faults', async () => ctx.faults.list());

    app.post('/faults', async (request, reply) => {
      const body = request.body;
      const rules = Array.isArray(body)
        ? body.map((rule) => ctx.faults.add(rule))
        : [ctx.faults.add(body)];
      return reply.code(201).send(Array.isArray(body) ? rules : rules[0]);
    });

    app.delete('/faults', async () => {
      ctx.faults.clear();
      return { success: true };
    });

    app.delete('/faults/:id', async (request) => {
      if (!ctx.faults.remove(idParameter((request.params as { id: string }).id, 'fault id')))
        throw notFound('No such fault');
      return { success: true };
    });

    app.post('/reset', async () => {
      await resetToSeed(ctx);
      return { success: true };
    });

    app.get('/clock', async () => ({ now: new Date(ctx.clock.now()).toISOString() }));

    // Forward only: journeys share the back end, and to them a step forward looks like a slow machine.
    app.post('/clock', async (request) => {
      const seconds = bodyFields(request.body)['advanceSeconds'];
      if (
        typeof seconds !== 'number' ||
        !Number.isFinite(seconds) ||
        seconds < 0 ||
        seconds > 86_400
      ) {
        throw badRequest('advanceSeconds must be a number from 0 to 86400');
      }
      ctx.clock.advance(seconds * 1000);
      return { now: new Date(ctx.clock.now()).toISOString() };
    });

    app.put('/shop-settings', async (request) => {
      const body = bodyFields(request.body);
      for (const key of ['vapesOnSale', 'deliveryEnabled'] as const) {
        if (body[key] === undefined) continue;
        if (typeof body[key] !== 'boolean') throw badRequest(`${key} must be true or false`);
        ctx.shopSettings.set(key, body[key]);
      }
      if (body['deliveryMin'] !== undefined) {
        const minimum = body['deliveryMin'];
        if (typeof minimum !== 'number' || !Number.isFinite(minimum) || minimum < 0)
          throw badRequest('deliveryMin must be a number of at least 0');
        ctx.shopSettings.set('deliveryMin', minimum);
      }
      if (body['minVersion'] !== undefined) {
        if (typeof body['minVersion'] !== 'string' || !/^\d+(\.\d+)*$/.test(body['minVersion'])) {
          throw badRequest('minVersion must be dot-separated numbers');
        }
        ctx.shopSettings.set('versionConfig', {
          ...ctx.shopSettings.get('versionConfig'),
          minVersion: body['minVersion'],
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

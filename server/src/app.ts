/*
 * Puts the shop server together from its settings: database, context, background jobs, request
 * handling and routes. The order of the steps matters, as stores must be filled before jobs start
 * on them, and hooks must be in place before the routes they are meant for. The same server also
 * hosts the AeroPay sandbox, and the shop's own AeroPay routes reach it through an in-process
 * upstream. Closing the app ends the order streams first, then stops the jobs and closes the
 * database.
 */
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { openDatabase } from './database/database.ts';
import { createContext, type AppContext } from './app-context.ts';
import type { Settings } from './settings.ts';
import { RunningClock, type Clock } from './clock.ts';
import { installErrorReplies } from './http/error-replies.ts';
import { installCors } from './http/cors.ts';
import { installSecurityHeaders } from './http/security-headers.ts';
import { installThrottling } from './http/throttle.ts';
import { installJsonBodies } from './http/json-bodies.ts';
import { installGuards } from './http/guards.ts';
import { registerStaticSite, wantsAppPage } from './http/static-site.ts';
import { installFaultInjection } from './dev/fault-injection.ts';
import { devRoutes } from './dev/dev-routes.ts';
import { seedIfEmpty } from './seed/seed-database.ts';
import { keepOrdersSettled } from './orders/order-settlement.ts';
import { installCompression } from './http/compression.ts';
import { schemaRefusal, validationOptions } from './http/route-schemas.ts';
import { recordRoutes, type RegisteredRoute } from './http/route-list.ts';
import { accountRoutes } from './accounts/account-routes.ts';
import { passwordResetRoutes } from './accounts/password-reset-routes.ts';
import { contactRoutes } from './accounts/contact-routes.ts';
import { inventoryRoutes } from './catalog/inventory-routes.ts';
import { pictureRoutes } from './catalog/picture-routes.ts';
import { cartPriceRoutes } from './pricing/cart-price-routes.ts';
import { treezOrderRoutes } from './orders/treez-order-routes.ts';
import { orderRecordRoutes } from './orders/order-record-routes.ts';
import { loyaltyRoutes } from './loyalty/loyalty-routes.ts';
import { shopRoutes } from './shop/shop-routes.ts';
import { notificationRoutes } from './notifications/notification-routes.ts';
import { pushRoutes } from './push/push-routes.ts';
import { verificationRoutes } from './sms/verification-routes.ts';
import { aeropayRoutes } from './aeropay/aeropay-routes.ts';
import { widgetRoutes } from './aeropay/widget-routes.ts';
import { shopAeropayRoutes } from './aeropay/shop-aeropay-routes.ts';
import { inProcessAeropay } from './aeropay/aeropay-upstream.ts';
import { placesRoutes } from './places/places-routes.ts';
import { orderEventRoutes } from './orders/order-event-routes.ts';
import { OrderStatusSchedule } from './orders/order-status-schedule.ts';

export interface AppOptions {
  settings: Settings;
  /**
   * Left out, a running clock starts from `settings.clockStart`.
   */
  clock?: Clock;
  /** Pino options, or false for silence (tests). */
  logger?: FastifyServerOptions['logger'];
}

export interface ShopServer {
  app: FastifyInstance;
  ctx: AppContext;
  /** Every route with its schema, in the order registered. */
  routes: RegisteredRoute[];
}

// Request lines show the path only: query strings can carry reset tokens and keys.
const loggerSerializers = {
  // `/reset?token=abc` is logged as `/reset`.
  req: (request: { method: string; url: string; id: string }) => ({
    id: request.id,
    method: request.method,
    path: request.url.split('?')[0],
  }),
  res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
};

/**
 * Returns the app without listening, so the caller either opens a port or injects requests. A
 * failure in any step, such as seeding, rejects the promise.
 */
export async function buildApp(options: AppOptions): Promise<ShopServer> {
  const { settings } = options;
  // Without the option the level comes from the settings, false stays silent and true means Pino's
  // defaults. The serializers are spread in last, so they win over any in the caller's options and
  // the query string stays out of the log.
  const logger = options.logger === undefined ? { level: settings.logLevel } : options.logger;
  const app = Fastify({
    logger:
      logger === false
        ? false
        : { ...(logger === true ? {} : logger), serializers: loggerSerializers },
    bodyLimit: settings.bodyLimitBytes,
    forceCloseConnections: true,
    ajv: validationOptions,
    schemaErrorFormatter: schemaRefusal,
  });
  // Has to come before the first route is registered, as the returned list should hold them all.
  const routes = recordRoutes(app);
  const db = openDatabase(settings.dataDir);
  // Fastify runs onClose hooks in reverse order of registration. Being added first, this one runs
  // after the hook that stops the schedule and the timers, so no job is left to meet a closed
  // database.
  app.addHook('onClose', async () => db.close());
  const ctx = createContext(db, settings, options.clock ?? new RunningClock(settings.clockStart));
  // A job on the clock has no request whose reply could carry its error, so the log is where it
  // shows up.
  ctx.timers.reportFailures((error) =>
    app.log.error({ err: error }, 'a job on the shop clock failed'),
  );
  // Awaited before the order jobs are set up, so they find the seeded data in place.
  await seedIfEmpty(ctx);
  keepOrdersSettled(app, ctx);
  const schedule = new OrderStatusSchedule(ctx);
  schedule.start();
  // The event names either one session by its token hash or a user, in which case all of that
  // user's streams end.
  ctx.sessions.onEnded((ended) => {
    if ('tokenHash' in ended) ctx.orderEvents.endSession(ended.tokenHash, 'signed-out');
    else ctx.orderEvents.endUser(ended.userId, 'signed-out');
  });
  // Streams end with a word to the app before the server stops taking requests.
  app.addHook('preClose', async () => ctx.orderEvents.endAll('shutdown'));
  app.addHook('onClose', async () => {
    schedule.stop();
    ctx.timers.stop();
  });

  // Fastify hands hooks on to plugins registered later, so everything from here to the compression
  // belongs ahead of the route groups.
  installJsonBodies(app);
  installGuards(app);
  installErrorReplies(app, wantsAppPage);
  await installSecurityHeaders(app);
  installCors(app);
  await installThrottling(app);
  if (settings.devRoutes) {
    installFaultInjection(app, ctx.faults);
    if (settings.faults) {
      // The setting holds one rule or a list of them; a single object is wrapped into a list of
      // one. Text that is not valid JSON throws here and stops the start.
      const rules = JSON.parse(settings.faults) as unknown;
      for (const rule of Array.isArray(rules) ? rules : [rules]) ctx.faults.add(rule);
    }
  }

  // Before any route, so that each route's replies pass through it.
  await installCompression(app);
  // The prefix goes in front of each group's paths: `/aeropay/token` in the shop's group is served
  // as `/api/aeropay/token`.
  await app.register(
    async (api) => {
      // Here `routes` is one group's factory and hides the outer list of recorded routes.
      for (const routes of [
        accountRoutes,
        passwordResetRoutes,
        contactRoutes,
        inventoryRoutes,
        pictureRoutes,
        cartPriceRoutes,
        treezOrderRoutes,
        orderRecordRoutes,
        loyaltyRoutes,
        shopRoutes,
        notificationRoutes,
        pushRoutes,
        verificationRoutes,
        orderEventRoutes,
      ]) {
        // Each group is a plugin of its own, so hooks it adds, such as the session check of the
        // AeroPay group, do not reach its neighbours.
        await api.register(routes(ctx));
      }
      // Stands outside the loop because it needs an upstream besides the context. That gets the
      // root `app`, on which the sandbox's routes are registered below.
      await api.register(shopAeropayRoutes(ctx, inProcessAeropay(app)));
    },
    { prefix: '/api' },
  );
  // Two plugins share this prefix, so their paths must differ: Fastify throws when the same method
  // and path is registered twice.
  await app.register(aeropayRoutes(ctx), { prefix: '/aeropay' });
  await app.register(widgetRoutes(ctx), { prefix: '/aeropay' });
  await app.register(placesRoutes(ctx), { prefix: '/places' });
  if (settings.devRoutes) await app.register(devRoutes(ctx), { prefix: '/dev' });
  await registerStaticSite(app, settings.staticDir);
  return { app, ctx, routes };
}

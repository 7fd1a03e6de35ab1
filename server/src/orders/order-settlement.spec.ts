import type { FastifySchema } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aeropay, merchantToken, userToken } from '../test-support/aeropay-flow.ts';
import { openOrderStream } from '../test-support/event-stream.ts';
import type { RegisteredRoute } from '../http/route-list.ts';
import {
  apiKey,
  newCustomer,
  removeDataDir,
  startTestServer,
  useTestServer,
  type TestServer,
} from '../test-support/test-server.ts';

// Steps of an hour: a pickup is completed after three hours, past its two-hour hold.
const env = { ORDER_STATUS_STEP_SECONDS: '3600', PICKUP_HOLD_MINUTES: '120' };
const server = useTestServer(env);
const hours = (count: number) => count * 3600_000;

async function shopper(on: TestServer) {
  const customer = newCustomer();
  await on.api('POST', '/api/users/register', customer);
  return on.signIn(customer.email, customer.password);
}

/** A pickup paid at the counter, recorded by the app so that its points wait for completion. */
async function recordedPickup(
  on: TestServer,
  token: string,
  user: { id: number; pos_customer_id: number },
) {
  const order = await on.api(
    'POST',
    '/api/treez/order',
    {
      type: 'PICKUP',
      customer_id: user.pos_customer_id,
      items: [{ size_id: 10004, quantity: 1 }],
      payments: [],
    },
    token,
  );
  const sale = order.json();
  await on.api(
    'POST',
    '/api/orders/create',
    { user_id: user.id, pos_order_id: sale.order_number, order_type: 'pickup', amount: 48 },
    token,
  );
  return sale.order_number as number;
}

const changesOf = (on: TestServer) =>
  on.ctx.db.prepare('SELECT total_changes()').pluck().get() as number;

const stockOf = async (on: TestServer, id: number) =>
  (await on.api('GET', '/api/treez/inventory'))
    .json()
    .products.find((product: { id: number }) => product.id === id)?.quantity as number;

/** A payer at the AeroPay sandbox, for the routes that read with its token. */
async function newPayer(on: TestServer): Promise<string> {
  const payer = {
    first_name: 'Pat',
    last_name: 'Reader',
    phone_number: '3475550188',
    email: 'pat.reader@example.test',
  };
  return (await aeropay(on, 'POST', '/user', payer, await merchantToken(on))).json().user.userId;
}

const pictureNames: Record<string, string> = {
  '/api/images/products/:file': '/api/images/products/10004.svg',
  '/api/images/banners/:file': '/api/images/banners/winter-drop.svg',
};

/** The route's URL with its path parameters and each query field its schema names filled in. */
function requestUrl(
  url: string,
  schema: FastifySchema | undefined,
  values: Record<string, string>,
) {
  const path = pictureNames[url] ?? url.replace(/:(\w+)/g, (_match, name: string) => values[name]!);
  const query = schema?.querystring as { properties?: Record<string, unknown> } | undefined;
  const names = Object.keys(query?.properties ?? {}).filter((name) => name in values);
  const search = names.map((name) => `${name}=${encodeURIComponent(values[name]!)}`);
  return search.length === 0 ? path : `${path}?${search.join('&')}`;
}

describe('reading the shop', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('never writes on any GET route, even when time has moved orders on since the last settlement', async () => {
    // The settlement's timer stands still here, so that nothing but the requests could write.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const shop = await startTestServer(env);
    try {
      const { token, user } = await shopper(shop);
      await recordedPickup(shop, token, user);
      const stock = await stockOf(shop, 10004);
      // Time passes for the shop between two runs of its settlement.
      shop.ctx.clock.advance(hours(3));

      const payer = await newPayer(shop);
      const aeropayToken = await userToken(shop, payer);
      const values: Record<string, string> = {
        id: String(user.id),
        user_id: String(user.id),
        userId: String(user.id),
        venue_id: shop.settings.aiqVenueId,
        key: shop.settings.placesKey,
        input: '1 Main',
        place_id: 'unknown',
        aggregator: 'aerosync',
        token: 'unknown',
        toggleVape: 'true',
      };
      // AeroPay's own credentials call is a GET that issues the bank widget's token, as AeroPay's does.
      const gets = shop.routes.filter(
        (route) => route.method === 'GET' && route.url !== '/aeropay/aggregatorCredentials',
      );
      // The order stream stays open: it is read over a socket, up to its first event.
      const origin = await shop.app.listen({ port: 0, host: '127.0.0.1' });
      const read = async (route: RegisteredRoute, url: string) => {
        if (route.url === '/api/orders/events') {
          const stream = await openOrderStream(origin, token);
          expect(stream.status, url).toBe(200);
          expect((await stream.next()).event).toBe('orders');
          stream.drop();
          return stream.ended;
        }
        const reply = await shop.request({
          method: 'GET',
          url,
          headers: {
            'x-auth-api-key': apiKey,
            authorization: token,
            authorizationToken: `Bearer ${aeropayToken}`,
          },
        });
        // Past its guards: answered, or refused for what was asked (an unknown place or reset token).
        expect([200, 400, 404], url).toContain(reply.statusCode);
      };
      const writers: string[] = [];
      for (const route of gets) {
        const url = requestUrl(route.url, route.schema, values);
        const before = changesOf(shop);
        await read(route, url);
        if (changesOf(shop) !== before) writers.push(url);
      }
      expect(writers).toEqual([]);
      expect(await stockOf(shop, 10004)).toBe(stock);
    } finally {
      await shop.close();
      removeDataDir(shop.dataDir);
    }
  });
});

describe('the settlement', () => {
  it('releases uncollected pickups and credits nothing for them once the clock is moved', async () => {
    const { token, user } = await shopper(server);
    const orderNumber = await recordedPickup(server, token, user);
    const stock = await stockOf(server, 10004);

    server.clock.advance(hours(3));

    const history = await server.api(
      'GET',
      `/api/treez/userOrders?user_id=${user.id}`,
      undefined,
      token,
    );
    const order = history
      .json()
      .find((entry: { order_number: number }) => entry.order_number === orderNumber);
    expect(order.status).toBe('Canceled');
    expect(await stockOf(server, 10004)).toBe(stock + 1);
    expect((await server.api('GET', '/api/alpine/wallet', undefined, token)).json().points).toBe(0);
  });

  describe('on its timer', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('credits the points of a completed order without any request or move of the clock', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      // Pickups complete within their hold here, so the order is completed, not released.
      const shop = await startTestServer({ ORDER_STATUS_STEP_SECONDS: '60' });
      try {
        const { token, user } = await shopper(shop);
        await recordedPickup(shop, token, user);
        const wallet = () => shop.api('GET', '/api/alpine/wallet', undefined, token);
        shop.ctx.clock.advance(hours(1));
        expect((await wallet()).json().points).toBe(0);

        vi.advanceTimersByTime(1000);
        expect((await wallet()).json().points).toBeGreaterThan(0);
      } finally {
        await shop.close();
        removeDataDir(shop.dataDir);
      }
    });
  });
});

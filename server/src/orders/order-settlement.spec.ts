import { afterEach, describe, expect, it, vi } from 'vitest';
import {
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

describe('reading the shop', () => {
  it('never writes, even when time has moved orders on since the last settlement', async () => {
    const { token, user } = await shopper(server);
    await recordedPickup(server, token, user);
    const stock = await stockOf(server, 10004);
    // Time passes for the shop between two runs of its settlement.
    server.ctx.clock.advance(hours(3));

    const before = changesOf(server);
    for (const url of [
      '/api/users/validate-session',
      '/api/alpine/wallet',
      `/api/treez/userOrders?user_id=${user.id}`,
      '/api/treez/inventory',
      `/api/notifications/all?userId=${user.id}`,
    ]) {
      expect((await server.api('GET', url, undefined, token)).statusCode, url).toBe(200);
    }
    expect(changesOf(server)).toBe(before);
    expect(await stockOf(server, 10004)).toBe(stock);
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

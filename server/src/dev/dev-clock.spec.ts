/*
 * Checks the developer route that reads and moves the shop's time, through a running server. An
 * order is placed and the clock moved on by one status step, which shows that order statuses
 * follow this clock and not real time. Refused values must leave the time as it was. The last test
 * builds the application from settings alone, to see CLOCK_START take effect.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { loadSettings } from '../settings.ts';
import {
  devHeaders,
  newDataDir,
  removeDataDir,
  startTime,
  useTestServer,
} from '../test-support/test-server.ts';

/**
 * One status step lasts 60 seconds, the amount the first test advances by.
 */
const server = useTestServer({ ORDER_STATUS_STEP_SECONDS: '60' });

const shopNow = async () =>
  (await server.request({ method: 'GET', url: '/dev/clock' })).json<{ now: string }>().now;

describe('the shop clock of the developer routes', () => {
  it('tells the shop time and moves it forward, which moves the orders on', async () => {
    // An exact match is possible because the test server's time moves only on request.
    expect(await shopNow()).toBe(new Date(startTime).toISOString());
    const { token, user } = await server.signIn();
    const inventory = (await server.api('GET', '/api/treez/inventory?toggleVape=false')).json<{
      products: { id: number; quantity: number }[];
    }>();
    const product = inventory.products.find((p) => p.quantity > 5)!;
    const placed = await server.api(
      'POST',
      '/api/treez/order',
      {
        type: 'PICKUP',
        customer_id: user.pos_customer_id,
        items: [{ size_id: product.id, quantity: 1 }],
      },
      token,
    );
    expect(placed.statusCode).toBe(201);
    // Asked afresh on each call, since the status is expected to change without any request that
    // touches the order.
    const status = async () =>
      (await server.api('GET', '/api/users/validate-session', undefined, token)).json().orders[0]
        .status;
    expect(await status()).toBe('Received');

    const moved = await server.request({
      method: 'POST',
      url: '/dev/clock',
      payload: { advanceSeconds: 60 },
    });
    expect(moved.json()).toEqual({ now: new Date(startTime + 60_000).toISOString() });
    expect(await shopNow()).toBe(new Date(startTime + 60_000).toISOString());
    expect(await status()).toBe('Preparing');
  });

  // One value for each kind of refusal: backwards, one second over a day (24 × 3600 = 86,400), a
  // number given as text, and null.
  it.each([[-1], [86_401], ['60'], [null]])(
    'refuses to move it by %j, and leaves it',
    async (advanceSeconds) => {
      const before = await shopNow();
      const reply = await server.request({
        method: 'POST',
        url: '/dev/clock',
        payload: { advanceSeconds },
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error).toMatch(/advanceSeconds/);
      expect(await shopNow()).toBe(before);
    },
  );
});

describe('a back end started with CLOCK_START', () => {
  it('starts its clock at that instant', async () => {
    const dataDir = newDataDir();
    const settings = loadSettings({
      DATA_DIR: dataDir,
      DEV_ROUTES: 'on',
      CLOCK_START: '2027-03-10T03:00:00Z',
    });
    // No clock is passed in, so the starting instant can come only from the settings.
    const { app } = await buildApp({ settings, logger: false });
    try {
      const reply = await app.inject({ method: 'GET', url: '/dev/clock', headers: devHeaders });
      // ISO times in UTC with the same number of digits sort as text in order of time, so the
      // strings can be compared directly.
      const now = reply.json<{ now: string }>().now;
      // It has run on (in real time) while the server started, from that instant on.
      expect(now >= '2027-03-10T03:00:00.000Z').toBe(true);
      expect(now).toMatch(/^2027-03-10T/);
    } finally {
      // The application is closed first, as it still holds the database file inside the folder.
      await app.close();
      removeDataDir(dataDir);
    }
  });
});

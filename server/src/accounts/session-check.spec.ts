/*
 * Compares the session check's reply, character by character, with JSON built from what the
 * customer and order routes answer. The reply is assembled from history text kept between checks,
 * so the tests change what that text depends on: new orders, the passing of time, an expired hold
 * and a reset of the shop. checksOn binds the helpers to one server, as each group runs with its
 * own settings. The shared helper makes every comparison twice, once plain and once with gzip
 * accepted, and returns the orders for the test's own expectations.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  apiKey,
  newCustomer,
  useTestServer,
  type TestServer,
} from '../test-support/test-server.ts';

type Shopper = Awaited<ReturnType<TestServer['signIn']>>;

/** Shoppers, their pickups and their session checks on the given server. */
function checksOn(server: TestServer) {
  async function newShopper(): Promise<Shopper> {
    const customer = newCustomer();
    await server.api('POST', '/api/users/register', customer);
    return server.signIn(customer.email, customer.password);
  }

  const pickup = (shopper: Shopper, productId: number, quantity = 1) =>
    server.api(
      'POST',
      '/api/treez/order',
      {
        type: 'PICKUP',
        customer_id: shopper.user.pos_customer_id,
        items: [{ size_id: productId, quantity }],
        discounts: [],
        payments: [],
      },
      shopper.token,
    );

  // Without the argument no accept-encoding header is set here, which is how the plain form of the
  // reply is asked for.
  const check = (shopper: Shopper, acceptEncoding?: string) =>
    server.request({
      method: 'GET',
      url: '/api/users/validate-session',
      headers: {
        'x-auth-api-key': apiKey,
        authorization: shopper.token,
        ...(acceptEncoding !== undefined && { 'accept-encoding': acceptEncoding }),
      },
    });

  /**
   * The session check's text, as sent plainly and as gzip, is exactly the JSON of its fields with the
   * customer's record and the history as the orders route shapes it from the database each time.
   * Gives the orders.
   */
  async function checkMatchesHistory(shopper: Shopper) {
    const plain = await check(shopper);
    const zipped = await check(shopper, 'gzip, deflate, br, zstd');
    // The customer and the orders are fetched from their own routes after the checks; the clock is
    // not moved in between, so both sides describe the same moment.
    const user = (
      await server.api('GET', `/api/users/id/${shopper.user.id}`, undefined, shopper.token)
    ).json();
    const orders = (
      await server.api(
        'GET',
        `/api/treez/userOrders?user_id=${shopper.user.id}`,
        undefined,
        shopper.token,
      )
    ).json();
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Below a kilobyte a reply goes out uncompressed, as every other reply of the server.
    const gzip = plain.body.length >= 1024;
    expect(zipped.headers['content-encoding']).toBe(gzip ? 'gzip' : undefined);
    // The raw payload is needed for unzipping, since reading compressed bytes as text would damage
    // them.
    const unzipped = gzip ? gunzipSync(zipped.rawPayload).toString('utf8') : zipped.body;
    for (const text of [plain.body, unzipped]) {
      const { expiresAt, authTokens } = JSON.parse(text);
      // Comparing text and not parsed objects also catches a changed field order, a stray comma or
      // extra spaces. The expiry and the authTokens come from the reply itself, so only their
      // place and form are tested here, while user and orders are tested by value.
      expect(text).toBe(JSON.stringify({ valid: true, expiresAt, user, orders, authTokens }));
    }
    return orders as { order_number: number; status: string; complete: boolean }[];
  }

  return { newShopper, pickup, checkMatchesHistory };
}

describe('the session check’s order history', () => {
  describe('at steps of a minute', () => {
    // An order is completed three minutes after it is placed.
    const server = useTestServer({ ORDER_STATUS_STEP_SECONDS: '60' });
    const { newShopper, pickup, checkMatchesHistory } = checksOn(server);

    it('moves on with the shop’s clock, and takes in each new order', async () => {
      const shopper = await newShopper();
      expect(await checkMatchesHistory(shopper)).toEqual([]);
      const placed: number[] = [];
      for (const productId of [10001, 10002, 10003, 10004]) {
        // Adding at the front keeps the newest order first, the order in which the history lists
        // them.
        placed.unshift((await pickup(shopper, productId)).json().order_number);
        // Checking after each order makes the server build on the text of the check before, which
        // is where a missed order would show.
        await checkMatchesHistory(shopper);
        server.clock.advance(60_000);
      }
      const statuses = async () =>
        (await checkMatchesHistory(shopper)).map((order) => [order.order_number, order.status]);
      // Each order was followed by one minute, so from newest to oldest they are now 1, 2, 3 and 4
      // minutes old. With steps of one minute that gives Preparing, Ready for pickup and, from
      // three minutes on, Completed.
      expect(await statuses()).toEqual([
        [placed[0], 'Preparing'],
        [placed[1], 'Ready for pickup'],
        [placed[2], 'Completed'],
        [placed[3], 'Completed'],
      ]);
      server.clock.advance(60_000);
      // No order was placed since the last check, so only the clock can have changed these two:
      // they are now 2 and 3 minutes old.
      expect((await statuses()).slice(0, 2)).toEqual([
        [placed[0], 'Ready for pickup'],
        [placed[1], 'Completed'],
      ]);
      server.clock.advance(3600_000);
      const orders = await checkMatchesHistory(shopper);
      expect(orders.map((order) => order.status)).toEqual(Array(4).fill('Completed'));
      // A new order comes first, before the settled ones.
      const next = (await pickup(shopper, 10005)).json().order_number;
      expect((await checkMatchesHistory(shopper)).map((order) => order.order_number)).toEqual([
        next,
        ...placed,
      ]);
    });
  });

  describe('at steps of an hour, past the hold of a pickup', () => {
    // Completion would take three steps, here three hours, but the hold ends after two, so an
    // order is canceled before it can be completed.
    const slow = useTestServer({ ORDER_STATUS_STEP_SECONDS: '3600', PICKUP_HOLD_MINUTES: '120' });
    const { newShopper, pickup, checkMatchesHistory } = checksOn(slow);

    it('shows a pickup nobody collected as canceled once its hold is over', async () => {
      const shopper = await newShopper();
      const done = (await pickup(shopper, 10001)).json().order_number;
      // Moves exactly to the end of the first order's hold, which already counts as over; the
      // second order is placed at that same moment and has its full two hours left.
      slow.clock.advance(120 * 60_000);
      const kept = (await pickup(shopper, 10002)).json().order_number;
      expect(await checkMatchesHistory(shopper)).toMatchObject([
        { order_number: kept, status: 'Received' },
        { order_number: done, status: 'Canceled' },
      ]);
      slow.clock.advance(120 * 60_000);
      // The first order is now four hours old, past the three at which it would have been
      // completed, and stays canceled.
      expect(await checkMatchesHistory(shopper)).toMatchObject([
        { order_number: kept, status: 'Canceled' },
        { order_number: done, status: 'Canceled' },
      ]);
    });
  });

  describe('on a fresh shop', () => {
    const server = useTestServer();
    const { newShopper, pickup, checkMatchesHistory } = checksOn(server);

    it('is the seed’s again after the shop is reset, and nobody else’s for an id given again', async () => {
      const demo = await server.signIn();
      const seeded = await checkMatchesHistory(demo);
      expect(seeded.length).toBeGreaterThan(0);
      await pickup(demo, 10001);
      // The extra order sets the demo customer's history apart from the seed, so the same count
      // after the reset shows that it was dropped.
      expect(await checkMatchesHistory(demo)).toHaveLength(seeded.length + 1);
      const before = await newShopper();
      await pickup(before, 10002);
      // This check leaves a history of one order under this customer's id, which the new account
      // must not inherit after the reset.
      expect(await checkMatchesHistory(before)).toHaveLength(1);

      expect((await server.request({ method: 'POST', url: '/dev/reset' })).statusCode).toBe(200);
      expect(await checkMatchesHistory(await server.signIn())).toHaveLength(seeded.length);
      // The reset starts the customer ids over: the first new account gets the same id again.
      const after = await newShopper();
      expect(after.user.id).toBe(before.user.id);
      // An empty list shows that the history kept for this id before the reset is not served to
      // its new owner.
      expect(await checkMatchesHistory(after)).toEqual([]);
    });
  });
});

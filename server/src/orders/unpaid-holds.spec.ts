/*
 * Drives the order and account API of a test server to check three limits: the units of one
 * product that unpaid pickups may hold, what a canceled pickup gives back, and how many accounts
 * one network address may open. The order tests share one server and its movable clock, and each
 * signs up a shopper of its own, so holds and balances counted per customer start from nothing.
 * The product list is read once beforehand and supplies the product they order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  newCustomer,
  removeDataDir,
  startTestServer,
  useTestServer,
} from '../test-support/test-server.ts';
import { ownPayer, preauthorise } from '../test-support/aeropay-flow.ts';

// Steps of an hour: an order waits three hours before it is completed, past the two-hour hold.
const server = useTestServer({
  ORDER_STATUS_STEP_SECONDS: '3600',
  PICKUP_HOLD_MINUTES: '120',
  MAX_UNPAID_UNITS_PER_PRODUCT: '5',
});
let products: { id: number; category: string; price: number | string; quantity: number }[];

beforeAll(async () => {
  products = (await server.api('GET', '/api/treez/inventory')).json().products;
});

/**
 * Points go straight into the user store, so a shopper can start with a balance without first
 * completing an order.
 */
async function newShopper(points = 0) {
  const customer = newCustomer();
  await server.api('POST', '/api/users/register', customer);
  const session = await server.signIn(customer.email, customer.password);
  if (points) server.ctx.users.addPoints(session.user.id, points, new Date().toISOString());
  return { customer, ...session };
}

type Shopper = Awaited<ReturnType<typeof newShopper>>;

/**
 * The list is read before any order is placed, so 20 units must cover what the tests take from
 * this one product in turn: 5, then 8, then 3. The price may arrive as text, hence the conversion.
 */
const flower = () =>
  products.find((p) => p.category === 'Flower' && Number(p.price) >= 20 && p.quantity >= 20)!;

/**
 * Fields in extra are spread last, so they replace the empty discounts or payments.
 */
const pickup = (shopper: Shopper, productId: number, quantity: number, extra = {}) =>
  server.api(
    'POST',
    '/api/treez/order',
    {
      type: 'PICKUP',
      customer_id: shopper.user.pos_customer_id,
      items: [{ size_id: productId, quantity }],
      discounts: [],
      payments: [],
      ...extra,
    },
    shopper.token,
  );

const points = async (shopper: Shopper) =>
  (await server.api('GET', `/api/users/id/${shopper.user.id}`, undefined, shopper.token)).json()
    .points as number;

describe('units of a product held by unpaid pickups', () => {
  it('stop at the cap, counted over the customer’s waiting pickups together', async () => {
    const shopper = await newShopper();
    const product = flower();
    expect((await pickup(shopper, product.id, 3)).statusCode).toBe(201);
    // Four units alone would fit under the cap of 5, but 3 already wait and 3 + 4 = 7.
    const over = await pickup(shopper, product.id, 4);
    expect(over.statusCode).toBe(409);
    expect(over.json()).toMatchObject({
      error: 'Too many units unpaid',
      details: expect.stringMatching(/^Orders paid at pickup can hold at most 5 of /),
    });
    // The refused order holds nothing, so 3 + 2 = 5 reaches the cap exactly and is still accepted.
    expect((await pickup(shopper, product.id, 2)).statusCode).toBe(201);
  });

  it('leave a pickup paid by bank alone', async () => {
    const shopper = await newShopper();
    const product = flower();
    const payer = await ownPayer(server, shopper);
    // The server prices the same 8 units first, because the bank payment is authorised for that
    // total before the order exists.
    const total = (
      await server.api('POST', '/api/treez/cartPrice', {
        cart: [{ id: product.id, quantity: 8 }],
        discounts: [],
      })
    ).json().totals.total as number;
    const payment = (await preauthorise(server, payer, total.toFixed(2))).json().transaction.id;
    // Eight units exceed the cap of 5, so a 201 shows that the bank payment exempts the order.
    const paid = await pickup(shopper, product.id, 8, {
      payments: [{ type: 'AEROPAY', reference_id: payment }],
    });
    expect(paid.statusCode).toBe(201);
  });
});

describe('a pickup canceled at the end of its hold', () => {
  it('gives back the points of its tier reward and the one-time reward it used', async () => {
    const shopper = await newShopper(600);
    const product = flower();
    const tier = await pickup(shopper, product.id, 1, { discounts: [{ discountId: 8802 }] });
    expect(tier.json().redeemed_points).toBe(500);
    const welcome = { discounts: [{ discountId: 'AIQ-WELCOME' }] };
    expect((await pickup(shopper, product.id, 2, welcome)).statusCode).toBe(201);
    // 600 - 500 for the tier reward leaves 100; the welcome reward costs no points.
    expect(await points(shopper)).toBe(100);

    // Exactly the two-hour hold, an hour before the orders would be completed.
    server.clock.advance(120 * 60_000);
    expect(await points(shopper)).toBe(600);
    const orders = (
      await server.api('GET', '/api/users/validate-session', undefined, shopper.token)
    ).json().orders;
    expect(orders.map((order: { status: string }) => order.status)).toEqual([
      'Canceled',
      'Canceled',
    ]);
    // Using the welcome reward again shows that the cancellation freed it.
    expect((await pickup(shopper, product.id, 1, welcome)).statusCode).toBe(201);
    // Given back once, however often the balance is read.
    expect(await points(shopper)).toBe(600);
  });
});

describe('new accounts from one address', () => {
  it('stop after ten an hour, while another address still registers', async () => {
    const strict = await startTestServer({ THROTTLE_SCALE: '1' });
    // The client address is passed with the request, because the limit is counted per address.
    const register = (remoteAddress: string) =>
      strict.request({
        method: 'POST',
        url: '/api/users/register',
        remoteAddress,
        headers: { 'x-auth-api-key': strict.settings.dbApiKey, 'content-type': 'application/json' },
        payload: JSON.stringify(newCustomer()),
      });
    try {
      for (let account = 0; account < 10; account += 1) {
        expect((await register('10.3.3.3')).statusCode).toBe(201);
      }
      // The eleventh registration within the hour, since the test does not move the clock.
      const refused = await register('10.3.3.3');
      expect(refused.statusCode).toBe(429);
      expect(refused.json().error).toMatch(/^Too many new accounts from this network/);
      expect((await register('10.4.4.4')).statusCode).toBe(201);
    } finally {
      await strict.close();
      removeDataDir(strict.dataDir);
    }
  });
});

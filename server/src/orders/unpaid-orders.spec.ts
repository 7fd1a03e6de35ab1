/*
 * Checks through the HTTP API how unpaid pickups are limited, released and rewarded as time
 * passes. Tests in which an order must outlive its hold use the shared server with its hour-long
 * steps; those in which orders must be completed start a server with one-minute steps and close it
 * themselves. They move time with clock.advance and then read the stock, the balance or the order
 * status to see the effect. The helpers take the server as an optional last argument, and it must
 * be the one the shopper signed up on.
 */
import { describe, expect, it } from 'vitest';
import {
  newCustomer,
  removeDataDir,
  startTestServer,
  useTestServer,
} from '../test-support/test-server.ts';

// Steps of an hour: an order waits three hours before it is completed, past the two-hour hold.
const server = useTestServer({
  ORDER_STATUS_STEP_SECONDS: '3600',
  PICKUP_HOLD_MINUTES: '120',
  MAX_UNPAID_OPEN_ORDERS: '3',
});

async function newShopper(on = server) {
  const customer = newCustomer();
  await on.api('POST', '/api/users/register', customer);
  return on.signIn(customer.email, customer.password);
}

const pickup = (customerId: number, productId: number, quantity = 1) => ({
  type: 'PICKUP',
  customer_id: customerId,
  items: [{ size_id: productId, quantity, apply_automatic_discounts: true }],
  discounts: [],
  payments: [],
});

type Shopper = Awaited<ReturnType<typeof newShopper>>;

const placePickup = (shopper: Shopper, productId: number, quantity = 1, on = server) =>
  on.api(
    'POST',
    '/api/treez/order',
    pickup(shopper.user.pos_customer_id, productId, quantity),
    shopper.token,
  );

/**
 * Reads the public menu, where a product that is no longer listed counts as zero units.
 */
const stockOf = async (id: number, on = server) =>
  (
    (await on.api('GET', '/api/treez/inventory')).json().products as {
      id: number;
      quantity: number;
    }[]
  ).find((p) => p.id === id)?.quantity ?? 0;

const balance = async (shopper: Shopper, on = server) =>
  (await on.api('GET', `/api/users/id/${shopper.user.id}`, undefined, shopper.token)).json()
    .points as number;

describe('unpaid pickups', () => {
  it('refuses a fourth unpaid pickup while three wait to be collected', async () => {
    const shopper = await newShopper();
    // Three different products with one unit each, so the refusal below comes from the number of
    // orders and not from the units of one product.
    for (const productId of [10001, 10002, 10003]) {
      expect((await placePickup(shopper, productId)).statusCode).toBe(201);
    }
    const fourth = await placePickup(shopper, 10004);
    expect(fourth.statusCode).toBe(409);
    expect(fourth.json()).toMatchObject({
      error: 'Too many unpaid orders',
      details: expect.stringContaining('3 unpaid orders'),
    });
    // Another customer is not held back by this one's orders.
    const other = await newShopper();
    expect((await placePickup(other, 10004)).statusCode).toBe(201);
  });

  it('puts the stock of a pickup nobody collected back on the menu after the hold, and cancels it', async () => {
    const shopper = await newShopper();
    // Measured instead of assumed, because other tests order from the same server.
    const before = await stockOf(10010);
    await placePickup(shopper, 10010, 3);
    expect(await stockOf(10010)).toBe(before - 3);
    // One minute short of the 120-minute hold: the units must still be held.
    server.clock.advance(119 * 60_000);
    expect(await stockOf(10010)).toBe(before - 3);
    // 119 + 1 = 120 minutes, so the stock returns at the very end of the hold, not some time after
    // it.
    server.clock.advance(60_000);
    expect(await stockOf(10010)).toBe(before);
    const orders = (
      await server.api('GET', '/api/users/validate-session', undefined, shopper.token)
    ).json().orders;
    expect(orders[0]).toMatchObject({ status: 'Canceled', complete: false });
    // Released once only, however often the menu is read.
    expect(await stockOf(10010)).toBe(before);
  });

  it('counts a pickup as waiting until the moment it is completed, and never after', async () => {
    const fast = await startTestServer({ ORDER_STATUS_STEP_SECONDS: '60' });
    try {
      const shopper = await newShopper(fast);
      for (const productId of [10001, 10002, 10003]) {
        expect((await placePickup(shopper, productId, 1, fast)).statusCode).toBe(201);
        // A second between the orders makes them complete one at a time: 180, 181 and 182 seconds
        // after the first was placed.
        fast.clock.advance(1000);
      }
      // Received, Preparing, Ready: the first is completed three minutes after it was placed.
      fast.clock.advance(180_000 - 3000 - 1);
      // The loop already moved the clock 3000 ms, so it now stands 179,999 ms after the first
      // order, which still counts.
      expect((await placePickup(shopper, 10004, 1, fast)).statusCode).toBe(409);
      // At 180,000 ms the first order is completed while the second still has a second to go, so
      // two wait and one place is free.
      fast.clock.advance(1);
      expect((await placePickup(shopper, 10004, 1, fast)).statusCode).toBe(201);
      // The new one waits in its place: three again.
      expect((await placePickup(shopper, 10005, 1, fast)).statusCode).toBe(409);
      // Days on, every one of them is completed and counts for nothing.
      fast.clock.advance(5 * 86_400_000);
      // All three must be accepted: a single older order that still counted would make the third
      // one fail.
      for (const productId of [10005, 10006, 10007]) {
        expect((await placePickup(shopper, productId, 1, fast)).statusCode).toBe(201);
      }
    } finally {
      await fast.close();
      removeDataDir(fast.dataDir);
    }
  });

  it('never releases a pickup that was completed within its hold', async () => {
    const fast = await startTestServer({ ORDER_STATUS_STEP_SECONDS: '60' });
    try {
      const shopper = await newShopper(fast);
      const before = await stockOf(10010, fast);
      await placePickup(shopper, 10010, 3, fast);
      // Far past the hold, though the order was completed after three one-minute steps. A release
      // that looked at age alone would wrongly return the 3 units.
      fast.clock.advance(24 * 3600_000);
      expect(await stockOf(10010, fast)).toBe(before - 3);
      const orders = (
        await fast.api('GET', '/api/users/validate-session', undefined, shopper.token)
      ).json().orders;
      expect(orders[0]).toMatchObject({ status: 'Completed', complete: true });
    } finally {
      await fast.close();
      removeDataDir(fast.dataDir);
    }
  });
});

describe('points of an order', () => {
  it('come when the order is completed, not when its record is stored, and never for a canceled one', async () => {
    const fast = await startTestServer({ ORDER_STATUS_STEP_SECONDS: '60' });
    try {
      const shopper = await newShopper(fast);
      const sale = (await placePickup(shopper, 10004, 1, fast)).json();
      // The record claims 500 points, but the balance expected below comes from the order's
      // subtotal, so the figure sent by the client must not be credited.
      const record = {
        user_id: shopper.user.id,
        pos_order_id: sale.order_number,
        points_add: 500,
        points_redeem: 0,
        amount: 48,
        cart: [],
        order_type: 'pickup',
      };
      const stored = await fast.api('POST', '/api/orders/create', record, shopper.token);
      expect(stored.json().points).toBe(0);
      // Two of the three one-minute steps: the order is not completed yet, so nothing is credited.
      fast.clock.advance(120_000);
      expect(await balance(shopper, fast)).toBe(0);
      fast.clock.advance(60_000);
      // One point for each whole unit of the subtotal, rounded down: 47.50 would earn 47.
      const earned = Math.floor(sale.order.subtotal);
      expect(await balance(shopper, fast)).toBe(earned);
      // The session reply must show the same balance as the user's own record.
      expect(
        (await fast.api('GET', '/api/users/validate-session', undefined, shopper.token)).json().user
          .points,
      ).toBe(earned);
    } finally {
      await fast.close();
      removeDataDir(fast.dataDir);
    }
  });

  it('are never credited for an unpaid pickup canceled after the hold', async () => {
    const shopper = await newShopper();
    const sale = (await placePickup(shopper, 10005)).json();
    // The record is stored as in the test above, so a zero balance cannot be put down to a missing
    // record.
    await server.api(
      'POST',
      '/api/orders/create',
      {
        user_id: shopper.user.id,
        pos_order_id: sale.order_number,
        amount: 10,
        cart: [],
        order_type: 'pickup',
      },
      shopper.token,
    );
    // Passes both the end of the hold at two hours and the time of completion at three: an order
    // canceled at the first must not earn points at the second.
    server.clock.advance(24 * 3600_000);
    expect(await balance(shopper)).toBe(0);
  });
});

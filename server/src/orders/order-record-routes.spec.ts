/*
 * Tests the order record endpoint through the test server: what it stores, which points it
 * credits, whom it refuses and how it holds up against oversized input. Each test signs up a fresh
 * shopper with a real pickup order, then sends a record built from a valid default with a few
 * fields replaced. Points arrive only after the sale completes, so tests that look at the balance
 * move the server's clock forward first.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { databaseFileName } from '../database/database.ts';
import { newCustomer, useTestServer } from '../test-support/test-server.ts';

const server = useTestServer();

async function shopperWithOrder(discounts: unknown[] = []) {
  const customer = newCustomer();
  await server.api('POST', '/api/users/register', customer);
  const { token, user } = await server.signIn(customer.email, customer.password);
  // A reward has to be affordable before the order is placed. The 250 points that one test redeems
  // come out of these 300 and leave 50.
  if (discounts.length) server.ctx.users.addPoints(user.id, 300, new Date().toISOString());
  const order = await server.api(
    'POST',
    '/api/treez/order',
    {
      type: 'PICKUP',
      customer_id: user.pos_customer_id,
      items: [{ size_id: 10004, quantity: 1 }],
      discounts,
      payments: [],
    },
    token,
  );
  return { token, user, customer, sale: order.json() };
}

/**
 * A valid record unless extra, spread last, replaces a field. It claims 9999 points, so a test can
 * tell the claim from what was earned, and its names hold quotes and SQL to show that text is
 * stored as plain data.
 */
const record = (userId: number, posOrderId: number, extra: Record<string, unknown> = {}) => ({
  user_id: userId,
  pos_order_id: posOrderId,
  points_add: 9999,
  points_redeem: 0,
  amount: 48,
  cart: [{ id: 10004, title: "O'Brien; DROP TABLE order_records;--", quantity: 1 }],
  customer_name: "Robert'); DROP TABLE users;--",
  customer_email: 'test@example.test',
  customer_phone: '2125550100',
  customer_dob: '1990-06-15T00:00:00.000Z',
  order_type: 'pickup',
  ...extra,
});

/**
 * Leaving the token out sends no authorization header, while an empty string sends an empty one.
 */
const create = (body: unknown, token?: string) =>
  server.request({
    method: 'POST',
    url: '/api/orders/create',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(token !== undefined && { authorization: token }),
    },
    payload: JSON.stringify(body),
  });

describe('order records', () => {
  it('stores the record verbatim and credits the points the sale earned, not the points claimed', async () => {
    const { token, user, sale } = await shopperWithOrder();
    const reply = await create(record(user.id, sale.order_number), token);
    expect(reply.statusCode).toBe(201);
    // A point per whole dollar: a subtotal of $48.50 earns 48. No reward was applied here, so
    // nothing comes off the subtotal first.
    const expected = Math.floor(sale.order.subtotal);
    // The sale is still "Received": its points come once it is completed.
    expect(reply.json()).toMatchObject({
      points: 0,
      order: {
        points_credited: expected,
        points_add: 9999,
        customer_name: "Robert'); DROP TABLE users;--",
      },
    });
    expect(reply.json().order.cart[0].title).toBe("O'Brien; DROP TABLE order_records;--");
    // Three status steps are enough to complete the sale, and the next look at the user shows the
    // points.
    server.clock.advance(3 * server.settings.orderStatusStepSeconds * 1000);
    expect(
      (await server.api('GET', `/api/users/id/${user.id}`, undefined, token)).json().points,
    ).toBe(expected);
  });

  it('returns the first record when the app retries, crediting points once', async () => {
    const { token, user, sale } = await shopperWithOrder();
    const first = await create(record(user.id, sale.order_number), token);
    const retry = await create(record(user.id, sale.order_number), token);
    // 200 instead of 201 tells the app that nothing new was stored.
    expect(retry.statusCode).toBe(200);
    expect(retry.json().order.id).toBe(first.json().order.id);
    expect(retry.json().points).toBe(first.json().points);
    server.clock.advance(3 * server.settings.orderStatusStepSeconds * 1000);
    // Three reads at once after completion: if each of them credited the sale, the balances would
    // differ or exceed it. The set shrinks equal balances to one value, which must be the points
    // earned once.
    const balances = await Promise.all(
      [1, 2, 3].map(() => server.api('GET', `/api/users/id/${user.id}`, undefined, token)),
    );
    expect(new Set(balances.map((reply) => reply.json().points))).toEqual(
      new Set([Math.floor(sale.order.subtotal)]),
    );
    // Another retry after completion credits nothing more and now reports the full balance.
    expect((await create(record(user.id, sale.order_number), token)).json().points).toBe(
      Math.floor(sale.order.subtotal),
    );
  });

  it('credits nothing for an order paid with points', async () => {
    const { token, user, sale } = await shopperWithOrder([{ discountId: 'AIQ-T250' }]);
    // The sale itself was paid with points, so it earns none, whatever the record says.
    const reply = await create(
      record(user.id, sale.order_number, { points_redeem: 250, points_add: 0 }),
      token,
    );
    expect(reply.json()).toMatchObject({ points: 50, order: { points_credited: 0 } });
  });

  // Each row gives a way to build the record, a token and the expected status. Sale 999999 must
  // not exist, and sale 230412 must exist and belong to someone else, or the 404 and 403 would not
  // be told apart.
  it.each([
    ['without a session', (_user: number, _sale: number) => record(_user, _sale), '', 401],
    [
      'for another customer',
      (user: number, sale: number) => record(user + 1, sale),
      undefined,
      403,
    ],
    ['for a sale that does not exist', (user: number) => record(user, 999999), undefined, 404],
    ['for a sale of another customer', (user: number) => record(user, 230412), undefined, 403],
    [
      'with an unknown order type',
      (user: number, sale: number) => record(user, sale, { order_type: 'drone' }),
      undefined,
      400,
    ],
    [
      'with a negative amount',
      (user: number, sale: number) => record(user, sale, { amount: -5 }),
      undefined,
      400,
    ],
    [
      'with a name that is not text',
      (user: number, sale: number) => record(user, sale, { customer_name: 7 }),
      undefined,
      400,
    ],
  ])('refuses a record %s', async (_case, build, token, status) => {
    // An undefined token falls back to the shopper's own, but an empty string does not, which is
    // how the first row goes without a session.
    const shopper = await shopperWithOrder();
    const reply = await create(
      build(shopper.user.id, shopper.sale.order_number),
      token ?? shopper.token,
    );
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().error).toBe('string');
  });
});

describe('records sent to fill the database', () => {
  // Counts the write-ahead log as well, because SQLite writes there first and the main file may
  // not grow until later.
  const databaseBytes = () => {
    const file = path.join(server.dataDir, databaseFileName);
    return statSync(file).size + statSync(`${file}-wal`, { throwIfNoEntry: false })!.size;
  };

  it('refuses 40 records of nearly a megabyte each, and the database hardly grows', async () => {
    const { token, user } = await shopperWithOrder();
    const before = databaseBytes();
    const padding = 'x'.repeat(1000);
    // 900 lines of about 1,020 characters make some 920,000 bytes, far above the 262,144 the route
    // accepts.
    const huge = record(user.id, 0, {
      cart: Array.from({ length: 900 }, (_, index) => ({ id: index, padding })),
    });
    // The size is checked while the body is parsed, before the preValidation hooks, so these calls
    // never reach the throttle and the answer stays 413 throughout.
    for (let attempt = 0; attempt < 40; attempt += 1) {
      const reply = await create(huge, token);
      expect(reply.statusCode).toBe(413);
      expect(reply.json().error).toBe('Request body is too large');
    }
    // Stored, the 40 records would add over 36 million bytes; the allowance leaves room for
    // ordinary writes only.
    expect(databaseBytes() - before).toBeLessThan(100_000);
  });

  // Each row breaks one limit and is valid otherwise. 1e308 is still a finite number in JSON, so
  // only the upper bound can stop it.
  it.each([
    ['points_add of 1e308', { points_add: 1e308 }],
    ['a redemption of a billion points', { points_redeem: 1e9 }],
    ['an amount of 1e308 dollars', { amount: 1e308 }],
    [
      'a cart of 101 lines',
      { cart: Array.from({ length: 101 }, (_, id) => ({ id, quantity: 1 })) },
    ],
    ['a cart line of 5,000 characters', { cart: [{ id: 1, title: 'x'.repeat(5000) }] }],
    ['a cart line that is not a record', { cart: ['DROP TABLE'] }],
  ])('refuses a record with %s and stores nothing', async (_case, extra) => {
    const { token, user, sale } = await shopperWithOrder();
    const reply = await create(record(user.id, sale.order_number, extra), token);
    expect(reply.statusCode).toBe(400);
    // Counted in the table itself, since the status alone would not prove that nothing was
    // written. With pluck the query gives the bare number instead of a row.
    const count = server.ctx.db
      .prepare('SELECT COUNT(*) FROM order_records WHERE user_id = ?')
      .pluck()
      .get(user.id);
    expect(count).toBe(0);
  });
});

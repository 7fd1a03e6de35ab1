/*
 * Tests the order change stream end to end: a server listens on a local port, a client opens the
 * stream, and its events are read one at a time with stream.next(). Many tests share one server
 * and its clock, so those that stream register a fresh customer and drop or end their stream
 * before they finish, because later tests count the open streams exactly. Tests that need other
 * settings, a shutdown or a restart run a server of their own and remove its data directory.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  newCustomer,
  removeDataDir,
  startTestServer,
  type TestServer,
} from '../test-support/test-server.ts';
import { openOrderStream } from '../test-support/event-stream.ts';
import { HEARTBEAT_MS } from './order-event-routes.ts';

// Steps of a minute: the tests move the shop's clock to bring each one.
let server: TestServer;
let baseUrl: string;

beforeAll(async () => {
  server = await startTestServer({ ORDER_STATUS_STEP_SECONDS: '60' });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  baseUrl = await server.app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

/**
 * Each call gives a customer with no orders yet, so a test can state the expected history exactly.
 */
async function newShopper() {
  const customer = newCustomer();
  await server.api('POST', '/api/users/register', customer);
  return server.signIn(customer.email, customer.password);
}

type Shopper = Awaited<ReturnType<typeof newShopper>>;

// A different product each time: the same order again within minutes counts as a repeat.
let nextProduct = 10001;

/**
 * Returns the number that the stream later carries as pos_order_id. The counter is raised after
 * use, so the first order asks for 10001, the next for 10002, and so on across the tests that
 * share the server.
 */
async function placePickup(shopper: Shopper): Promise<number> {
  const reply = await server.api(
    'POST',
    '/api/treez/order',
    {
      type: 'PICKUP',
      customer_id: shopper.user.pos_customer_id,
      items: [{ size_id: nextProduct++, quantity: 1 }],
      discounts: [],
      payments: [],
    },
    shopper.token,
  );
  // The body is passed as the message, so a refused order shows its reason in the failure output.
  expect(reply.statusCode, reply.body).toBe(201);
  return reply.json<{ order_number: number }>().order_number;
}

const statusOf = (data: unknown) => (data as { status: string }).status;
const numberOf = (data: unknown) => (data as { pos_order_id: number }).pos_order_id;

describe('the order change stream', () => {
  it('starts with the history, then tells each new order and step of the customer', async () => {
    const shopper = await newShopper();
    const earlier = await placePickup(shopper);
    const stream = await openOrderStream(baseUrl, shopper.token);
    expect(stream.status).toBe(200);
    expect(stream.contentType).toContain('text/event-stream');

    // openStream sends the history and registers the stream in one synchronous run, so once this
    // event has arrived, an order placed afterwards will find the stream open.
    const history = await stream.next();
    expect(history.event).toBe('orders');
    expect((history.data as unknown[]).map(numberOf)).toEqual([earlier]);

    const placed = await placePickup(shopper);
    expect(await stream.next()).toMatchObject({
      event: 'order',
      data: { pos_order_id: placed, status: 'Received' },
    });

    server.clock.advance(60_000);
    const steps = [await stream.next(), await stream.next()];
    // The two steps may arrive in either order, so both lists are sorted before they are compared.
    expect(steps.map((step) => [numberOf(step.data), statusOf(step.data)]).sort()).toEqual(
      [
        [earlier, 'Preparing'],
        [placed, 'Preparing'],
      ].sort(),
    );
    stream.drop();
  });

  it("carries only the customer's own orders", async () => {
    const watcher = await newShopper();
    const other = await newShopper();
    const stream = await openOrderStream(baseUrl, watcher.token);
    expect((await stream.next()).data).toEqual([]);

    // The other customer's order is placed and then moved on by the clock, so both a new order and
    // a step could show up here if streams were not kept apart by customer.
    await placePickup(other);
    server.clock.advance(60_000);
    const own = await placePickup(watcher);
    // The next event is the watcher's own order: nothing of the other customer came before it.
    expect(numberOf((await stream.next()).data)).toBe(own);
    expect(stream.events.map((e) => e.event)).toEqual(['orders', 'order']);
    stream.drop();
  });

  it('keeps a quiet stream alive with a heartbeat', async () => {
    const shopper = await newShopper();
    // Only the heartbeat's interval is faked; the connection runs on real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // The stream has to open while setInterval is faked; otherwise its heartbeat would run on a
      // real timer that advanceTimersByTime does not move.
      const stream = await openOrderStream(baseUrl, shopper.token);
      await stream.next();
      expect(stream.comments()).toBe(0);
      vi.advanceTimersByTime(HEARTBEAT_MS);
      // The comment still has to cross the real connection after the timer fires, so the count is
      // polled.
      await expect.poll(() => stream.comments()).toBe(1);
      stream.drop();
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the faked interval.
      vi.useRealTimers();
    }
  });

  it.each([
    ['no session token', undefined, 'Missing session token'],
    ['an unknown token', 'not-a-session', 'Invalid session token'],
  ])('refuses a request with %s', async (_, token, error) => {
    // Taken before the request, to show that a refusal comes before openStream registers anything.
    const opened = server.ctx.orderEvents.openStreams;
    const reply = await server.api('GET', '/api/orders/events', undefined, token);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ error });
    expect(server.ctx.orderEvents.openStreams).toBe(opened);
  });
});

describe('the end of a stream', () => {
  it.each<[string, (shopper: Shopper) => Promise<unknown>]>([
    ['sign-out', (shopper) => server.api('POST', '/api/users/logout', undefined, shopper.token)],
    [
      'the deletion of the account',
      (shopper) =>
        server.api('DELETE', `/api/users/delete/${shopper.user.id}`, undefined, shopper.token),
    ],
    // Customers made after it get the numbers of those gone: a stream kept on would see theirs.
    [
      'a reset of the shop to its seed',
      () => server.request({ method: 'POST', url: '/dev/reset' }),
    ],
  ])('ends at %s, and tells nothing after', async (_, endSession) => {
    const shopper = await newShopper();
    const stream = await openOrderStream(baseUrl, shopper.token);
    await stream.next();
    await endSession(shopper);
    expect(await stream.next()).toEqual({ event: 'end', data: { reason: 'signed-out' } });
    // The next order is placed only once the connection is over, so a third event in the list
    // would mean the stream was still being told things.
    await stream.ended;

    await placePickup(await newShopper());
    expect(stream.events.map((e) => e.event)).toEqual(['orders', 'end']);
    // Zero also relies on the earlier tests having let go of their streams on this shared server.
    expect(server.ctx.orderEvents.openStreams).toBe(0);
  });

  it('ends when the session expires, as the clock passes its end', async () => {
    const shopper = await newShopper();
    const stream = await openOrderStream(baseUrl, shopper.token);
    await stream.next();
    // The setting is in seconds and the clock moves in milliseconds. A full session lifetime
    // reaches signedIn.expiresAt, for which openStream set its timer.
    server.clock.advance(server.settings.sessionTtlSeconds * 1000);
    expect(await stream.next()).toEqual({ event: 'end', data: { reason: 'expired' } });
    await stream.ended;
    expect(server.ctx.orderEvents.openStreams).toBe(0);
  });

  it('frees what a stream held when its client drops the connection', async () => {
    // Other timers may already wait on the shared server, so the stream's expiry timer is checked
    // as a difference: one more while it is open, the same count as before once it is gone.
    const waitingBefore = server.ctx.timers.waiting;
    const shopper = await newShopper();
    const stream = await openOrderStream(baseUrl, shopper.token);
    await stream.next();
    expect(server.ctx.orderEvents.openStreams).toBe(1);
    expect(server.ctx.timers.waiting).toBe(waitingBefore + 1);

    stream.drop();
    await stream.ended;
    // The server learns of the drop a little later, so this count is polled. The same onClose
    // callback then cancels the expiry timer, so the timer count can be read directly afterwards.
    await expect.poll(() => server.ctx.orderEvents.openStreams).toBe(0);
    expect(server.ctx.timers.waiting).toBe(waitingBefore);
  });
});

describe('an unpaid pickup whose hold runs out', () => {
  it('is told once, canceled, at the end of its hold', async () => {
    // Steps of a minute and a hold of two: the pickup would be ready only as its hold ends.
    const own = await startTestServer({
      ORDER_STATUS_STEP_SECONDS: '60',
      PICKUP_HOLD_MINUTES: '2',
    });
    const ownUrl = await own.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { token, user } = await own.signIn();
      const stream = await openOrderStream(ownUrl, token);
      await stream.next();
      const reply = await own.api(
        'POST',
        '/api/treez/order',
        {
          type: 'PICKUP',
          customer_id: user.pos_customer_id,
          items: [{ size_id: 10001, quantity: 1 }],
          discounts: [],
          payments: [],
        },
        token,
      );
      const orderNumber = reply.json<{ order_number: number }>().order_number;
      // Takes the Received event of the new order, so that the next read is its first step.
      await stream.next();
      own.clock.advance(60_000);
      expect(statusOf((await stream.next()).data)).toBe('Preparing');
      // This brings the clock to 120 seconds, where the next step and the end of the hold meet:
      // only the cancellation is told.
      own.clock.advance(60_000);
      expect(await stream.next()).toMatchObject({
        event: 'order',
        data: { pos_order_id: orderNumber, status: 'Canceled' },
      });
      // A later event proves nothing else was told in between.
      own.clock.advance(own.settings.sessionTtlSeconds * 1000);
      expect((await stream.next()).event).toBe('end');
      // The && gives false for events other than 'order', whose data has no status to compare.
      expect(stream.events.map((e) => [e.event, e.event === 'order' && statusOf(e.data)])).toEqual([
        ['orders', false],
        ['order', 'Received'],
        ['order', 'Preparing'],
        ['order', 'Canceled'],
        ['end', false],
      ]);
    } finally {
      await own.close();
      removeDataDir(own.dataDir);
    }
  });
});

describe('a server shutting down', () => {
  it('ends every open stream with its reason first', async () => {
    const own = await startTestServer();
    const ownUrl = await own.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { token } = await own.signIn();
      const stream = await openOrderStream(ownUrl, token);
      await stream.next();
      // Not awaited yet, because the end event has to be read while the shutdown is under way.
      const closing = own.close();
      expect(await stream.next()).toEqual({ event: 'end', data: { reason: 'shutdown' } });
      await stream.ended;
      await closing;
    } finally {
      removeDataDir(own.dataDir);
    }
  });
});

describe('a server started again', () => {
  it('goes on telling the steps of the orders placed before', async () => {
    const first = await startTestServer({ ORDER_STATUS_STEP_SECONDS: '60' });
    const { token, user } = await first.signIn();
    const placed = await first.api(
      'POST',
      '/api/treez/order',
      {
        type: 'PICKUP',
        customer_id: user.pos_customer_id,
        items: [{ size_id: 10001, quantity: 1 }],
        discounts: [],
        payments: [],
      },
      token,
    );
    const orderNumber = placed.json<{ order_number: number }>().order_number;
    // Closed before the second start, so that the two servers do not use one data directory at the
    // same time.
    await first.close();

    // Starting on the first server's data directory carries over the order and the session, so the
    // old token opens the stream without a new sign-in.
    const again = await startTestServer({ ORDER_STATUS_STEP_SECONDS: '60' }, first.dataDir);
    try {
      const url = await again.app.listen({ port: 0, host: '127.0.0.1' });
      const stream = await openOrderStream(url, token);
      await stream.next();
      again.clock.advance(60_000);
      expect(await stream.next()).toMatchObject({
        event: 'order',
        data: { pos_order_id: orderNumber, status: 'Preparing' },
      });
      stream.drop();
    } finally {
      await again.close();
      // Both servers used this one directory, so it is removed once, after the second has closed.
      removeDataDir(first.dataDir);
    }
  });
});

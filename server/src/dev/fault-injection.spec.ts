/*
 * Drives the fault rules from the outside: rules go in through the developer routes, and their
 * effect is seen on the shop's own routes. Calls whose connection matters use fetch against a
 * listening port, so that dropped, hanging and late answers behave as they do for a real client.
 * The tests share one server and one rule list, so a rule must run out or be deleted before the
 * next test, or it would catch that test's requests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  apiKey,
  newCustomer,
  removeDataDir,
  startTestServer,
  useTestServer,
} from '../test-support/test-server.ts';

/**
 * The single use of this rule is spent by the first test, which therefore sees 503 once and then
 * 200.
 */
const server = useTestServer({
  FAULTS: JSON.stringify({ path: '/api/app/version-check', status: 503, times: 1 }),
});
let origin: string;

beforeAll(async () => {
  // One test of the real network path: an ephemeral port on loopback.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  // Node's address() can also give a string or null, so the port is read only from an object. The
  // port is known only after listen has finished.
  const address = server.app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

const addFault = (rule: unknown) =>
  server.request({ method: 'POST', url: '/dev/faults', payload: rule as object });
/**
 * The query is part of the request but not of the match: rules are compared with the path alone,
 * so one for /api/treez/inventory catches this call.
 */
const inventory = () =>
  fetch(`${origin}/api/treez/inventory?toggleVape=true`, { headers: { 'x-auth-api-key': apiKey } });

describe('fault injection', () => {
  it('installs rules from the FAULTS setting at start', async () => {
    const first = await server.api('GET', '/api/app/version-check');
    expect(first.statusCode).toBe(503);
    expect((await server.api('GET', '/api/app/version-check')).statusCode).toBe(200);
  });

  it('answers a chosen status and body a given number of times, then normally', async () => {
    // The method is written in lower case on purpose of the test: the rule stores it as GET, which
    // is what the request's method is compared with.
    await addFault({
      method: 'get',
      path: '/api/treez/inventory',
      status: 500,
      body: { error: 'Treez is down' },
      times: 2,
    });
    // The count goes from 2 to 1 to 0, and at 0 the rule is removed, so the third call reaches the
    // real route.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const reply = await inventory();
      expect(reply.status).toBe(500);
      expect(await reply.json()).toEqual({ error: 'Treez is down' });
      // An injected answer still carries the CORS header; without it, a browser app on another
      // origin would see a network error instead of the 500.
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    }
    expect((await inventory()).status).toBe(200);
  });

  it('sends an unreadable body', async () => {
    // With no status in the rule the answer is a 200, so only parsing the body fails.
    await addFault({ path: '/api/treez/*', rawBody: '{"products": [', times: 1 });
    const reply = await inventory();
    expect(reply.status).toBe(200);
    await expect(reply.json()).rejects.toThrow();
  });

  it('delays an answer', async () => {
    await addFault({ path: '/api/treez/inventory', delayMs: 300, times: 1 });
    const started = Date.now();
    expect((await inventory()).status).toBe(200);
    // Ten milliseconds of slack, since the timer and the wall clock need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('does the work and holds back only the answer, also from a client that stopped waiting', async () => {
    const customer = newCustomer();
    // The client gives up after 300 ms, long before the 2000 ms hold ends, so it cannot have seen
    // the answer.
    await addFault({ method: 'POST', path: '/api/users/register', answerDelayMs: 2000, times: 1 });
    const late = fetch(`${origin}/api/users/register`, {
      method: 'POST',
      headers: { 'x-auth-api-key': apiKey, 'content-type': 'application/json' },
      body: JSON.stringify(customer),
      signal: AbortSignal.timeout(300),
    });
    await expect(late).rejects.toThrow(/abort|timeout/i);
    // The account is there once its password is hashed, however long the client waited.
    const signIn = () =>
      server.api('POST', '/api/users/login', {
        email: customer.email,
        password: customer.password,
      });
    await expect.poll(async () => (await signIn()).statusCode).toBe(200);
  });

  it('drops the connection, or never answers', async () => {
    await addFault({ path: '/api/treez/inventory', destroy: true, times: 1 });
    await expect(inventory()).rejects.toThrow();
    await addFault({ path: '/api/treez/inventory', hang: true, times: 1 });
    const hung = fetch(`${origin}/api/treez/inventory`, {
      headers: { 'x-auth-api-key': apiKey },
      signal: AbortSignal.timeout(500),
    });
    await expect(hung).rejects.toThrow(/abort|timeout/i);
  });

  it('lists and clears rules, and refuses malformed ones', async () => {
    const added = (await addFault({ path: '/api/alpine/discounts', status: 418 })).json();
    expect((await server.request({ method: 'GET', url: '/dev/faults' })).json()).toContainEqual(
      expect.objectContaining({ id: added.id }),
    );
    expect(
      (await server.request({ method: 'DELETE', url: `/dev/faults/${added.id}` })).statusCode,
    ).toBe(200);
    // This rule has no count and would answer 418 for good, so the 200 below proves that deleting
    // the whole list works.
    await addFault({ path: '/api/alpine/discounts', status: 418 });
    await server.request({ method: 'DELETE', url: '/dev/faults' });
    expect((await server.api('GET', '/api/alpine/discounts')).statusCode).toBe(200);
    // One value is wrong in each rule, several of them just past a limit: 120001 is one above the
    // longest delay, and 199 one below the lowest status. A refused rule is never added to the
    // list.
    for (const rule of [
      { status: 500 },
      { path: 'api', status: 500 },
      { path: '/x', status: 99 },
      { path: '/x', delayMs: -1 },
      { path: '/x', answerDelayMs: 120_001 },
      { path: '/x', times: 0 },
      { path: '/x', status: 100 },
      { path: '/x', status: 101 },
      { path: '/x', status: 199 },
    ]) {
      expect((await addFault(rule)).statusCode, JSON.stringify(rule)).toBe(400);
    }
  });
});

describe('developer routes', () => {
  // The router decodes %64 to "d", so these reach the developer routes all the same.
  it.each(['/dev/faults', '/%64ev/faults', '/dev/%66aults'])(
    'are never caught by a catch-all rule, also as %s',
    async (url) => {
      await addFault({ path: '/*', status: 503 });
      const listed = await server.request({ method: 'GET', url });
      const cleared = await server.request({ method: 'DELETE', url });
      // Cleans up by the plain path before anything is checked, so a failed check cannot leave the
      // catch-all rule behind for other tests.
      await server.request({ method: 'DELETE', url: '/dev/faults' });
      expect(listed.statusCode).toBe(200);
      expect(cleared.json()).toEqual({ success: true });
    },
  );
});

describe('developer routes in production', () => {
  it('are not there', async () => {
    const production = await startTestServer({ NODE_ENV: 'production' });
    expect((await production.request({ method: 'GET', url: '/dev/outbox' })).statusCode).toBe(404);
    expect(
      (
        await production.request({
          method: 'POST',
          url: '/dev/faults',
          payload: { path: '/api', status: 500 },
        })
      ).statusCode,
    ).toBe(404);
    await production.close();
    removeDataDir(production.dataDir);
  });
});

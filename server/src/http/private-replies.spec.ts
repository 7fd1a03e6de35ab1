/*
 * Checks the Cache-Control header of replies over HTTP: those about a signed-in customer must say
 * `no-store`, while the shared menu keeps `no-cache`. One session, opened before the tests, serves
 * the customer requests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../test-support/test-server.ts';

const server = useTestServer();
let session: { token: string; user: { id: number } };

beforeAll(async () => {
  session = await server.signIn();
});

describe('replies about a customer', () => {
  // The URLs are functions because this table is built before `beforeAll` runs, when `session` is
  // still undefined.
  it.each([
    ['the session check', () => '/api/users/validate-session'],
    ['the wallet', () => '/api/alpine/wallet'],
    ['the profile', () => `/api/users/id/${session.user.id}`],
    ['the orders', () => `/api/treez/userOrders?user_id=${session.user.id}`],
    ['the notifications', () => `/api/notifications/all?userId=${session.user.id}`],
  ])('are never stored by a cache: %s', async (_case, url) => {
    const reply = await server.api('GET', url(), undefined, session.token);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('include the sign-in, whose reply carries the session token', async () => {
    const reply = await server.api('POST', '/api/users/login', {
      email: 'demo@velmora.test',
      password: 'Velmora-demo-21',
    });
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  // `no-cache` lets a cache keep the menu as long as it revalidates before reuse, so a blanket
  // `no-store` on all replies would fail here.
  it('leave the menu its own caching', async () => {
    const reply = await server.api('GET', '/api/treez/inventory');
    expect(reply.headers['cache-control']).toBe('no-cache');
  });
});

/*
 * Checks who can reach the developer routes. The first group shares one server and sends what a
 * page of another site could send, expecting a refusal that leaves the session and the shop
 * working, then shows that the right header opens the same routes. The second group starts a
 * server of its own for each case, because whether the routes exist is settled when a server
 * starts.
 */
import { describe, expect, it } from 'vitest';
import {
  devHeaders,
  removeDataDir,
  startTestServer,
  useTestServer,
} from '../test-support/test-server.ts';
import { demoCustomer } from '../seed/customer-seed.ts';

const server = useTestServer();

// What a page of another site can send: simple requests without custom headers, from its own origin.
const foreign = { origin: 'https://evil.example' };

describe('developer routes seen from another site', () => {
  it.each([
    [
      'a no-cors reset',
      {
        method: 'POST' as const,
        url: '/dev/reset',
        headers: { ...foreign, 'content-type': 'text/plain' },
        payload: '',
      },
    ],
    [
      'a reset with encoded letters',
      { method: 'POST' as const, url: '/%64ev/reset', headers: foreign },
    ],
    [
      'a look into the outbox',
      { method: 'GET' as const, url: '/dev/outbox?kind=email', headers: foreign },
    ],
    [
      'a fault rule',
      {
        method: 'POST' as const,
        url: '/dev/faults',
        headers: { ...foreign, 'content-type': 'text/plain' },
        payload: '{"path":"/api/*"}',
      },
    ],
  ])('refuses %s without the developer header, and changes nothing', async (_case, request) => {
    const { token } = await server.signIn();
    // Asks for a reset link before the request under test, so that the check on the reply's text
    // has something to find if the outbox were shown.
    await server.api('POST', '/api/users/forgot-password', { email: demoCustomer.email });
    const reply = await server.app.inject(request);
    expect(reply.statusCode).toBe(403);
    // The refusal names the header, which shows that the host check before it had passed: an
    // injected request goes to localhost unless told otherwise.
    expect(reply.json().error).toMatch(/x-velmora-dev/);
    expect(reply.body).not.toContain('reset-password&token');
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    // The reset did not run: the session still works.
    expect(
      (await server.api('GET', '/api/users/validate-session', undefined, token)).statusCode,
    ).toBe(200);
    expect((await server.api('GET', '/api/treez/inventory')).statusCode).toBe(200);
  });

  it('never allows the preflight the header would need', async () => {
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: '/dev/reset',
      headers: {
        ...foreign,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-velmora-dev',
      },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.headers['access-control-allow-headers']).toBeUndefined();
  });

  it('answers the developer who sends the header', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/dev/outbox',
      headers: devHeaders,
    });
    expect(reply.statusCode).toBe(200);
  });
});

describe('a start that does not turn developer routes on', () => {
  it.each([
    ['no setting', {}],
    ['production', { DEV_ROUTES: 'on', NODE_ENV: 'production' }],
  ])('has none with %s', async (_case, env) => {
    // The case's settings are spread last, so the production case replaces DEV_ROUTES with "on"
    // and shows that production wins over it.
    const plain = await startTestServer({ DEV_ROUTES: '', ...env });
    try {
      const reply = await plain.app.inject({
        method: 'POST',
        url: '/dev/reset',
        headers: devHeaders,
      });
      // The header is right here, so a mounted route would have run; 404 means there is no route
      // at all.
      expect(reply.statusCode).toBe(404);
    } finally {
      await plain.close();
      removeDataDir(plain.dataDir);
    }
  });
});

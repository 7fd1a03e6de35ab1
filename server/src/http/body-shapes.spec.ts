import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  apiKey,
  removeDataDir,
  startTestServer,
  type TestServer,
} from '../test-support/test-server.ts';
import { aeropay, merchantToken, userToken } from '../test-support/aeropay-flow.ts';

let server: TestServer;
let payerId: string;

beforeAll(async () => {
  server = await startTestServer();
  const payer = {
    first_name: 'Pat',
    last_name: 'Payer',
    phone_number: '3475550123',
    email: 'pat.payer@example.test',
  };
  payerId = (await aeropay(server, 'POST', '/user', payer, await merchantToken(server))).json().user
    .userId;
});

afterAll(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

type Method = 'POST' | 'PUT' | 'DELETE';
type Credentials = 'key' | 'session' | 'merchant' | 'aeropayUser';

// Every request that reads a JSON body, with what it needs to get past its guards.
const bodyEndpoints: [Method, string, Credentials[]][] = [
  ['POST', '/api/users/register', ['key']],
  ['POST', '/api/users/login', ['key']],
  ['POST', '/api/users/forgot-password', ['key']],
  ['POST', '/api/users/reset-password?token=abc', []],
  ['POST', '/api/alpine/contact/edit', ['key', 'session']],
  ['POST', '/api/users/push-token', ['session']],
  ['POST', '/api/users/update-push-token', ['session']],
  ['POST', '/api/users/toggle-notifications', ['session']],
  ['POST', '/api/notifications/send-push', ['session']],
  ['POST', '/api/treez/cartPrice', ['key']],
  ['POST', '/api/treez/order', ['key', 'session']],
  ['POST', '/api/orders/create', ['session']],
  ['POST', '/api/businesses/send-email', ['key']],
  ['POST', '/api/twilio/send', ['key']],
  ['POST', '/api/twilio/check', ['key']],
  ['PUT', '/api/notifications/mark-all-read', ['key', 'session']],
  ['DELETE', '/api/notifications/delete-all', ['key', 'session']],
  ['POST', '/api/businesses/zone/check', ['key', 'session']],
  ['POST', '/aeropay/token', []],
  ['POST', '/aeropay/user', ['merchant']],
  ['POST', '/aeropay/confirmUser', ['merchant']],
  ['POST', '/aeropay/linkAccountFromAggregator', ['aeropayUser']],
  ['POST', '/aeropay/preauthTransaction', ['aeropayUser']],
];

const shapes: [string, string | undefined][] = [
  ['no body', undefined],
  ['a list', '[]'],
  ['a text', '"hello"'],
  ['a number', '42'],
  ['null', 'null'],
];

const cases = bodyEndpoints.flatMap(([method, url, needs]) =>
  shapes.map(
    ([shape, payload]) => [`${method} ${url}`, shape, method, url, needs, payload] as const,
  ),
);

async function headersFor(needs: Credentials[]): Promise<Record<string, string>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (needs.includes('key')) headers['x-auth-api-key'] = apiKey;
  if (needs.includes('session')) headers['authorization'] = (await server.signIn()).token;
  if (needs.includes('merchant'))
    headers['authorizationToken'] = `Bearer ${await merchantToken(server)}`;
  if (needs.includes('aeropayUser'))
    headers['authorizationToken'] = `Bearer ${await userToken(server, payerId)}`;
  return headers;
}

describe('a body that is not a JSON object', () => {
  it.each(cases)(
    '%s with %s gets a 400 that says so',
    async (_name, _shape, method, url, needs, payload) => {
      const reply = await server.request({
        method,
        url,
        headers: await headersFor(needs),
        ...(payload !== undefined && { payload }),
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({ error: expect.any(String) });
    },
  );

  it('changes nothing', async () => {
    await expect(server.signIn()).resolves.toHaveProperty('token');
    const { token } = await server.signIn();
    const wallet = await server.api('GET', '/api/alpine/wallet', undefined, token);
    expect(wallet.json().points).toBe(640);
  });
});

describe('a body above the size limit', () => {
  it.each([
    ['POST', '/api/users/register'],
    ['POST', '/api/orders/create'],
    ['POST', '/api/businesses/send-email'],
    ['DELETE', '/api/notifications/delete-all'],
    ['POST', '/aeropay/user'],
  ] as const)(
    '%s %s gets a 413 in JSON, before any credential is looked at',
    async (method, url) => {
      const payload = JSON.stringify({ message: 'x'.repeat(server.settings.bodyLimitBytes) });
      const reply = await server.request({
        method,
        url,
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect(reply.statusCode).toBe(413);
      expect(reply.json()).toEqual({ error: 'Request body is too large' });
    },
  );

  it('is taken when it is just inside the limit', async () => {
    const envelope = JSON.stringify({ subject: 'Big', message: '' });
    const message = 'x'.repeat(server.settings.bodyLimitBytes - envelope.length);
    const reply = await server.request({
      method: 'POST',
      url: '/api/businesses/send-email',
      headers: { 'content-type': 'application/json', 'x-auth-api-key': apiKey },
      payload: JSON.stringify({ subject: 'Big', message }),
    });
    expect(reply.statusCode).not.toBe(413);
    expect(reply.statusCode).toBeLessThan(500);
  });
});

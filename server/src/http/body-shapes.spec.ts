import { Value } from '@sinclair/typebox/value';
import type { TSchema } from '@sinclair/typebox';
import { beforeAll, describe, expect, it } from 'vitest';
import { apiKey, registeredRoutes, useTestServer } from '../test-support/test-server.ts';
import { aeropay, merchantToken, userToken } from '../test-support/aeropay-flow.ts';

const server = useTestServer();
let payerId: string;

beforeAll(async () => {
  const payer = {
    first_name: 'Pat',
    last_name: 'Payer',
    phone_number: '3475550123',
    email: 'pat.payer@example.test',
  };
  payerId = (await aeropay(server, 'POST', '/user', payer, await merchantToken(server))).json().user
    .userId;
});

type Credentials = 'key' | 'session' | 'merchant' | 'aeropayUser';

/**
 * What a route needs to get past its guards, by where it lives: the shop's own routes take the key
 * and a session; the AeroPay sandbox takes a merchant token for setting users up and a user token
 * for paying. A new route that needs something else shows here as a 401 instead of a 400.
 */
function credentialsFor(url: string): Credentials[] {
  if (/^\/aeropay\/(user|confirmUser)$/.test(url)) return ['merchant'];
  if (/^\/aeropay\/(token|widget\/connect)$/.test(url)) return [];
  if (url.startsWith('/aeropay/')) return ['aeropayUser'];
  if (url.startsWith('/dev/')) return [];
  return ['key', 'session'];
}

/** A reset link's token is the credential of the two routes it opens. */
const requestUrl = (url: string) =>
  url.startsWith('/api/users/reset-password') ? `${url}?token=abc` : url.replace(/:\w+/g, '1');

const shapes: [string, string | undefined, unknown][] = [
  ['no body', undefined, null],
  ['a list', '[]', []],
  ['a text', '"hello"', 'hello'],
  ['a number', '42', 42],
  ['null', 'null', null],
];

// Every route that reads a body, as registered, with each shape its schema refuses.
const bodyRoutes = (await registeredRoutes()).filter((route) => route.schema?.body);
const cases = bodyRoutes.flatMap(({ method, url, schema }) => {
  const body = schema!.body as TSchema & { errorText?: string };
  // A body schema may word its own refusal (the fault rules do); every other says the same.
  const refusal = body.errorText ?? 'Request body must be a JSON object';
  return shapes
    .filter(([, , value]) => !Value.Check(body, value))
    .map(([shape, payload]) => [`${method} ${url}`, shape, method, url, payload, refusal] as const);
});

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
  it('covers the routes that read a body', () => {
    expect(bodyRoutes.map((route) => `${route.method} ${route.url}`)).toEqual(
      expect.arrayContaining([
        'POST /api/users/register',
        'POST /api/treez/order',
        'POST /aeropay/user',
      ]),
    );
  });

  it.each(cases)(
    '%s with %s gets a 400 that says so',
    async (_name, _shape, method, url, payload, refusal) => {
      const reply = await server.request({
        method: method as 'POST',
        url: requestUrl(url),
        headers: await headersFor(credentialsFor(url)),
        ...(payload !== undefined && { payload }),
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ error: refusal });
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

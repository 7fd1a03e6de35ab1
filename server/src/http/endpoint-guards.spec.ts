/*
 * Holds a table of the shop's guarded calls and runs the same refusal checks over its rows. The
 * first test compares the table with the routes the server really registers, so a new route must
 * be added here or named as open. The rows are then split by the guard they need, and each is
 * called without that credential, with a wrong one, or, for sessions, with one that has expired.
 * Each of those calls should stop at a guard, which is why deleting the account and logging out
 * can share a server with the rest.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { apiKey, registeredRoutes, useTestServer } from '../test-support/test-server.ts';
import { demoCustomer } from '../seed/customer-seed.ts';

const server = useTestServer();
/**
 * Set only once the tests start, while the table and the test names are built earlier, when the
 * file is loaded.
 */
let demoId: number;

beforeAll(async () => {
  demoId = (await server.signIn()).user.id;
});

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Every back-end call the app makes, with a body good enough to get past the guards. */
interface Endpoint {
  method: Method;
  /**
   * A function, so that the id is read when the call is made; a plain string would be built at
   * load time and hold "undefined" in its place.
   */
  url: () => string;
  body?: () => unknown;
  /**
   * True puts the row in the API key tests. False only leaves it out of them; nothing here checks
   * that the route works without a key.
   */
  key: boolean;
  session: boolean;
}

const email = () => ({ email: demoCustomer.email });
/**
 * Like the addresses, this reads the id at the time of the call, so it must not be turned into a
 * plain object.
 */
const own = () => ({ userId: demoId });

const endpoints: Endpoint[] = [
  { method: 'POST', url: () => '/api/users/register', body: () => ({}), key: true, session: false },
  { method: 'POST', url: () => '/api/users/login', body: () => ({}), key: true, session: false },
  { method: 'GET', url: () => '/api/users/validate-session', key: true, session: true },
  { method: 'GET', url: () => `/api/users/id/${demoId}`, key: true, session: true },
  { method: 'DELETE', url: () => `/api/users/delete/${demoId}`, key: true, session: true },
  {
    method: 'POST',
    url: () => '/api/users/forgot-password',
    body: email,
    key: true,
    session: false,
  },
  {
    method: 'POST',
    url: () => '/api/alpine/contact/edit',
    body: () => ({}),
    key: true,
    session: true,
  },
  { method: 'GET', url: () => `/api/treez/userOrders?user_id=${demoId}`, key: true, session: true },
  { method: 'GET', url: () => '/api/orders/events', key: true, session: true },
  { method: 'POST', url: () => '/api/users/push-token', body: email, key: false, session: true },
  {
    method: 'POST',
    url: () => '/api/users/update-push-token',
    body: () => ({ ...email(), token: 't' }),
    key: false,
    session: true,
  },
  {
    method: 'POST',
    url: () => '/api/users/toggle-notifications',
    body: email,
    key: false,
    session: true,
  },
  {
    method: 'POST',
    url: () => '/api/notifications/send-push',
    // The owner's id is spread in when the body is built for a call, by which time the sign-in has
    // set it.
    body: () => ({ ...own(), title: 't', body: 'b' }),
    key: false,
    session: true,
  },
  { method: 'GET', url: () => '/api/treez/inventory?toggleVape=true', key: true, session: false },
  {
    method: 'POST',
    url: () => '/api/treez/cartPrice',
    body: () => ({ cart: [] }),
    key: true,
    session: false,
  },
  { method: 'POST', url: () => '/api/treez/order', body: () => ({}), key: true, session: true },
  { method: 'POST', url: () => '/api/orders/create', body: () => ({}), key: false, session: true },
  {
    method: 'GET',
    // The query is sent with the call but cut off when the table is compared with the registered
    // routes.
    url: () => '/api/alpine/venues?venue_id=a164ed6fb83b5bc3',
    key: true,
    session: false,
  },
  {
    method: 'POST',
    url: () => '/api/businesses/send-email',
    body: () => ({ subject: 's', message: 'm' }),
    key: true,
    session: false,
  },
  { method: 'GET', url: () => '/api/businesses/announcements', key: true, session: false },
  { method: 'GET', url: () => '/api/alpine/wallet', key: true, session: true },
  {
    method: 'POST',
    url: () => '/api/twilio/send',
    body: () => ({ to: '+12125550100' }),
    key: true,
    session: false,
  },
  {
    method: 'POST',
    url: () => '/api/twilio/check',
    body: () => ({ to: '+12125550100', code: '123456' }),
    key: true,
    session: false,
  },
  { method: 'GET', url: () => `/api/notifications/all?userId=${demoId}`, key: true, session: true },
  { method: 'PUT', url: () => '/api/notifications/mark-read/1', key: true, session: true },
  {
    method: 'PUT',
    url: () => '/api/notifications/mark-all-read',
    body: own,
    key: true,
    session: true,
  },
  { method: 'DELETE', url: () => '/api/notifications/delete/1', key: true, session: true },
  {
    method: 'DELETE',
    url: () => '/api/notifications/delete-all',
    body: own,
    key: true,
    session: true,
  },
  { method: 'GET', url: () => '/api/notifications/images', key: true, session: false },
  { method: 'GET', url: () => '/api/businesses/delivery-eligibility', key: true, session: true },
  { method: 'GET', url: () => '/api/businesses/zone', key: true, session: true },
  {
    method: 'POST',
    url: () => '/api/businesses/zone/check',
    body: () => ({ address: '1 Main St, NY 10011' }),
    key: true,
    session: true,
  },
  { method: 'GET', url: () => '/api/alpine/discounts', key: true, session: false },
  { method: 'GET', url: () => '/api/app/version-check', key: true, session: false },
  { method: 'POST', url: () => '/api/users/logout', key: true, session: true },
  {
    method: 'POST',
    url: () => '/api/aeropay/token',
    body: () => ({ scope: 'merchant' }),
    key: true,
    session: true,
  },
  { method: 'POST', url: () => '/api/aeropay/user', body: () => ({}), key: true, session: true },
  {
    method: 'POST',
    url: () => '/api/aeropay/confirmUser',
    body: () => ({}),
    key: true,
    session: true,
  },
];

/** The shop's routes that take neither: pictures load through image tags, reset links carry a token. */
const open = [
  'GET /api/users/validate-reset-token',
  'POST /api/users/reset-password',
  'GET /api/images/products/:file',
  'GET /api/images/banners/:file',
];

describe('the table of guarded calls', () => {
  it('holds every route of the shop, or names it as open', async () => {
    // Only paths under /api/ count as the shop's, so the sandboxes and developer routes are left
    // out. HEAD is skipped because Fastify can add it by itself beside a GET route.
    const routes = (await registeredRoutes()).filter(
      (route) => route.url.startsWith('/api/') && route.method !== 'HEAD',
    );
    const listed = (route: { method: string; url: string }) => {
      // Turns a route's parameters into "one path segment": /api/images/products/:file becomes
      // ^/api/images/products/[^/]+$. The anchors keep a longer path from matching a shorter
      // route.
      const pattern = new RegExp(`^${route.url.replace(/:\w+/g, '[^/]+')}$`);
      return endpoints.some(
        (e) => e.method === route.method && pattern.test(e.url().split('?')[0]!),
      );
    };
    // Mapping keeps the order, so the index in the filter still points at the route that the name
    // was made from. The names are kept for the failure message, which then lists the routes to
    // add.
    const unlisted = routes
      .map((route) => `${route.method} ${route.url}`)
      .filter((name, index) => !listed(routes[index]!) && !open.includes(name));
    expect(unlisted).toEqual([]);
  });
});

/**
 * Test names are made at load time, when the id is still undefined; the text "undefined" in the
 * path is then what gets replaced, so the name reads /api/users/id/{id}.
 */
const name = (e: Endpoint) => `${e.method} ${e.url().replace(String(demoId), '{id}')}`;

function call(endpoint: Endpoint, headers: Record<string, string>) {
  // Built anew for each call. Rows without a body send no payload at all, not an empty object.
  const body = endpoint.body?.();
  return server.request({
    method: endpoint.method,
    url: endpoint.url(),
    headers: { 'content-type': 'application/json', ...headers },
    ...(body !== undefined && { payload: JSON.stringify(body) }),
  });
}

/**
 * The row goes along with its name, since it.each puts the first value into the title and hands
 * both to the test.
 */
const keyed = endpoints.filter((e) => e.key).map((e) => [name(e), e] as const);
const sessioned = endpoints.filter((e) => e.session).map((e) => [name(e), e] as const);

describe('the API key', () => {
  it.each(keyed)('is required by %s', async (_name, endpoint) => {
    const { token } = await server.signIn();
    // A valid session is sent, so the missing key is the only thing left to refuse.
    const missing = await call(endpoint, { authorization: token });
    expect(missing.statusCode).toBe(401);
    expect(missing.json()).toEqual({ error: 'Missing API key' });
  });

  it.each(keyed)('must be the shop’s own in %s', async (_name, endpoint) => {
    const { token } = await server.signIn();
    // Same length, one digit off: the comparison looks at every character.
    const wrong = `${apiKey.slice(0, -1)}${apiKey.endsWith('0') ? '1' : '0'}`;
    // The changed last character is 0, or 1 if the key already ends in 0, so it always differs
    // from the real one.
    const reply = await call(endpoint, { 'x-auth-api-key': wrong, authorization: token });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ error: 'Invalid API key' });
  });
});

describe('the session token', () => {
  it.each(sessioned)('is required by %s', async (_name, endpoint) => {
    // A missing token and an unknown one are told apart by their messages, though both are a 401.
    // The key is right each time, so the key guard cannot be the one that answers.
    for (const [token, error] of [
      [undefined, 'Missing session token'],
      ['', 'Missing session token'],
      ['not-a-session', 'Invalid session token'],
    ] as const) {
      const reply = await call(endpoint, {
        'x-auth-api-key': apiKey,
        ...(token !== undefined && { authorization: token }),
      });
      expect(reply.statusCode, `token ${JSON.stringify(token)}`).toBe(401);
      expect(reply.json()).toEqual({ error: error });
    }
  });

  it.each(sessioned)('no longer opens %s once it has expired', async (_name, endpoint) => {
    // Signs in afresh for each row: the clock is shared and is not moved back, so a token from an
    // earlier row would be expired already.
    const { token } = await server.signIn();
    // Moves the clock by exactly the session's lifetime, with no margin: a session that has
    // reached its full age counts as expired.
    server.clock.advance(server.settings.sessionTtlSeconds * 1000);
    const reply = await call(endpoint, { 'x-auth-api-key': apiKey, authorization: token });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ error: 'Session expired' });
  });
});

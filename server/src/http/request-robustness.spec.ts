/*
 * Sends a running test server the input a well-behaved client would not: oversized, malformed or
 * very deep bodies, unknown paths, calls from other origins and text full of SQL metacharacters.
 * The checks look at status codes and at the exact JSON shape of the answers. Almost everything
 * goes through one shared server and its database; only the web build test starts a second one,
 * because it needs its own STATIC_DIR. The SQL group depends on order: its earlier tests write and
 * query with the awkward text, and its last one checks that sign-in and the inventory still work.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  apiKey,
  newCustomer,
  newDataDir,
  removeDataDir,
  startTestServer,
  useTestServer,
} from '../test-support/test-server.ts';
import { merchantToken, aeropay } from '../test-support/aeropay-flow.ts';

const server = useTestServer();

/**
 * The quote and parenthesis would close a string literal and a value list if this were spliced
 * into a statement, and the trailing dashes would comment out the rest.
 */
const sql = "Robert'); DROP TABLE users; --";

describe('bad requests', () => {
  it('answers an oversized body with 413 and JSON', async () => {
    // Each x is one byte, so the padding alone fills the limit and the JSON around it takes the
    // body over. Using the setting keeps the test right when the limit changes.
    const reply = await server.api('POST', '/api/treez/cartPrice', {
      cart: [],
      padding: 'x'.repeat(server.settings.bodyLimitBytes),
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ error: 'Request body is too large' });
  });

  it.each([
    ['broken JSON', 'application/json', '{"email": "demo@', 400],
    ['prototype poisoning', 'application/json', '{"__proto__": {"admin": true}}', 400],
    ['a form body', 'application/x-www-form-urlencoded', 'email=a', 415],
  ])('answers %s with JSON', async (_case, type, payload, status) => {
    // The payload is sent as raw text. Written as an object literal, `__proto__` would set the
    // prototype instead of a key, and JSON.stringify would drop it.
    const reply = await server.request({
      method: 'POST',
      url: '/api/users/login',
      headers: { 'content-type': type, 'x-auth-api-key': apiKey },
      payload,
    });
    expect(reply.statusCode).toBe(status);
    // The wording is left open, but toEqual still fails on any further field beside `error`.
    expect(reply.json()).toEqual({ error: expect.any(String) });
  });

  // Stored or echoed bodies are written out again; a deep enough one used to overflow the stack there.
  const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  // Bodies are functions because the order record needs the id of the user who signs in later.
  // They are built as text, as serialising a value this deep would recurse in the test itself:
  // deep(20000) is 20000 opening brackets and as many closing ones.
  it.each([
    [
      'an order record’s cart',
      '/api/orders/create',
      (id: number) =>
        `{"user_id":${id},"pos_order_id":0,"order_type":"pickup","cart":[${deep(20000)}]}`,
    ],
    [
      'an order’s discounts',
      '/api/treez/order',
      () => `{"type":"PICKUP","items":[],"discounts":[${deep(20000)}]}`,
    ],
    [
      'a fault rule’s body',
      '/dev/faults',
      () => `{"path":"/x","status":500,"body":${deep(20000)}}`,
    ],
    ['a contact change', '/api/alpine/contact/edit', () => `{"firstName":${deep(100000)}}`],
  ])('refuses a body nested too deeply in %s with a 400', async (_case, url, body) => {
    const { token, user } = await server.signIn();
    const reply = await server.request({
      method: 'POST',
      url,
      headers: {
        'content-type': 'application/json',
        'x-auth-api-key': apiKey,
        authorization: token,
      },
      payload: body(user.id),
    });
    expect(reply.statusCode).toBe(400);
    // The status alone would not prove much, since a field of the wrong type is refused with 400
    // too; the text shows that the depth was the reason.
    expect(reply.json()).toEqual({ error: 'Request body is nested too deeply' });
  });

  it('takes the nesting of the app’s own bodies', async () => {
    const { token, user } = await server.signIn();
    let nested: unknown = { title: 'inner' };
    // Each round adds an object and a list, so 20 rounds around the inner object make 41 levels,
    // and the cart list and the body bring it to 43. That must stay under the depth limit.
    for (let level = 0; level < 20; level += 1) nested = { level, nested: [nested] };
    const reply = await server.api(
      'POST',
      '/api/orders/create',
      { user_id: user.id, pos_order_id: 0, order_type: 'pickup', cart: [nested] },
      token,
    );
    expect(reply.statusCode).toBe(201);
    expect(reply.json().order.cart).toEqual([nested]);
  });

  it('answers unknown back-end paths with a JSON 404', async () => {
    // Accepting HTML is what earns an app route the index.html fallback, so this shows that paths
    // under /api never get the page. No API key is sent either, and the answer is still 404 rather
    // than 401.
    const reply = await server.request({
      method: 'GET',
      url: '/api/no-such-thing',
      headers: { accept: 'text/html' },
    });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: 'Not found' });
  });

  it('lets any origin call the back end and the sandboxes', async () => {
    // This is the origin of a Capacitor app's web view. A browser sends the real request only if
    // the preflight allows its custom header, hence the check for x-auth-api-key.
    const preflight = await server.request({
      method: 'OPTIONS',
      url: '/api/users/login',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('x-auth-api-key');
    for (const url of ['/aeropay/token', '/places/details']) {
      expect(
        (await server.request({ method: 'OPTIONS', url })).headers['access-control-allow-origin'],
        url,
      ).toBe('*');
    }
  });

  // The outbox holds reset links and codes: a page of another origin must not read it.
  it.each([
    ['GET', '/dev/outbox', false],
    ['OPTIONS', '/dev/faults', false],
    ['GET', '/api/no-such-thing', true],
    ['OPTIONS', '/api/users/validate-session', true],
    ['GET', '/aeropay/widget', true],
  ] as const)(
    'answers %s %s from another origin without credentials',
    async (method, url, open) => {
      const reply = await server.request({
        method,
        url,
        headers: {
          origin: 'https://elsewhere.example',
          'access-control-request-method': 'GET',
          cookie: 'session=x',
        },
      });
      // For a closed path the header must be absent, which is what makes a browser withhold the
      // reply from the other origin's page.
      expect(reply.headers['access-control-allow-origin']).toBe(open ? '*' : undefined);
      expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
      expect(reply.headers['set-cookie']).toBeUndefined();
    },
  );
});

describe('SQL metacharacters', () => {
  it('stores and returns them verbatim in the customer’s own fields', async () => {
    // The time in the address keeps it from clashing with an earlier registration, and its quote
    // takes the metacharacters through sign-in and the contact lookup as well as the insert.
    const customer = newCustomer({
      fname: sql,
      lname: 'O\'Neil "quoted" ; --',
      email: `o'neil.${Date.now()}@example.test`,
    });
    const registered = await server.api('POST', '/api/users/register', customer);
    expect(registered.statusCode).toBe(201);
    const { token, user } = await server.signIn(customer.email, customer.password);
    expect(user).toMatchObject({
      fname: sql,
      lname: 'O\'Neil "quoted" ; --',
      email: customer.email,
    });
    const edit = await server.api(
      'POST',
      '/api/alpine/contact/edit',
      { lookupEmail: customer.email, lookupPhone: customer.phone, lastName: "x' OR '1'='1" },
      token,
    );
    expect(edit.json().user.lname).toBe("x' OR '1'='1");
  });

  // Each status is what the same route gives for harmless text that matches nothing or is
  // malformed. For the venue list, a spliced `' OR '1'='1` would match rows instead of giving 404.
  // The cart id begins with digits on purpose: parseInt would read 10001 from it, so 400 shows
  // that the whole text is checked.
  it.each([
    ['sign-in', 'POST', '/api/users/login', { email: "' OR 1=1 --", password: "' OR 1=1 --" }, 401],
    [
      'sign-in by a quoted e-mail',
      'POST',
      '/api/users/login',
      { email: "x'--@example.test", password: 'x' },
      401,
    ],
    ['reset request', 'POST', '/api/users/forgot-password', { email: "x'--@example.test" }, 200],
    ['SMS code', 'POST', '/api/twilio/send', { to: "1'; DROP TABLE sms_verifications; --" }, 400],
    [
      'venue list',
      'GET',
      `/api/alpine/venues?venue_id=${encodeURIComponent("' OR '1'='1")}`,
      undefined,
      404,
    ],
    [
      'zone check',
      'POST',
      '/api/businesses/zone/check',
      { address: "1 Main St'; DROP TABLE delivery_zips; --, NY 10011" },
      200,
    ],
    [
      'cart price',
      'POST',
      '/api/treez/cartPrice',
      { cart: [{ id: '10001 OR 1=1', quantity: 1 }] },
      400,
    ],
    [
      'reward id',
      'POST',
      '/api/treez/cartPrice',
      { cart: [], discounts: [{ discountId: "' OR '1'='1" }] },
      400,
    ],
    [
      'reset token',
      'GET',
      `/api/users/validate-reset-token?token=${encodeURIComponent("' OR '1'='1")}`,
      undefined,
      400,
    ],
  ] as const)('treats them as plain text in the %s', async (_case, method, url, body, status) => {
    // A session goes along with every case, so none is turned away merely for lacking one.
    const { token } = await server.signIn();
    const reply = await server.api(method, url, body, token);
    expect(reply.statusCode).toBe(status);
  });

  it('keeps them verbatim in the sandboxes', async () => {
    const reply = await aeropay(
      server,
      'POST',
      '/user',
      {
        first_name: sql,
        last_name: "D'Arcy",
        phone_number: '3475550188',
        email: 'darcy@example.test',
      },
      await merchantToken(server),
    );
    expect(reply.json().user).toMatchObject({ firstName: sql, lastName: "D'Arcy" });
    const places = await server.request({
      method: 'GET',
      url: `/places/autocomplete?input=${encodeURIComponent("'; DROP TABLE places; --")}&key=sandbox-places-key`,
    });
    // An empty result is reported in the body's status field, so the text was searched for and
    // simply not found.
    expect(places.json().status).toBe('ZERO_RESULTS');
  });

  // Means something only after the tests above have run: a lost users table would fail the
  // sign-in, and lost products would take the count below 300.
  it('leaves the database whole afterwards', async () => {
    await expect(server.signIn()).resolves.toHaveProperty('token');
    expect(
      (await server.api('GET', '/api/treez/inventory')).json().products.length,
    ).toBeGreaterThanOrEqual(300);
  });
});

describe('the app’s web build', () => {
  it('is served with a fallback to index.html for app routes', async () => {
    const dataDir = newDataDir();
    // The site lies inside the data directory, so removing that directory at the end clears both.
    const www = path.join(dataDir, 'www');
    mkdirSync(www);
    writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>Velmora</title>');
    writeFileSync(path.join(www, 'main.js'), 'console.log(1)');
    const site = await startTestServer({ STATIC_DIR: www }, dataDir);
    const page = await site.request({
      method: 'GET',
      url: '/products?category=Flower',
      headers: { accept: 'text/html' },
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Velmora</title>');
    expect((await site.request({ method: 'GET', url: '/main.js' })).body).toBe('console.log(1)');
    // Without an Accept header for HTML, a missing file stays a 404; answering a script request
    // with the page would hide the real error.
    expect((await site.request({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    // Asks for HTML just as the app route did, but /dev belongs to the back end, so the fallback
    // must not apply.
    expect(
      (await site.request({ method: 'GET', url: '/dev/nothing', headers: { accept: 'text/html' } }))
        .statusCode,
    ).toBe(404);
    // The server is closed first so that it no longer uses the directory when it is deleted.
    await site.close();
    removeDataDir(dataDir);
  });

  it('is explained at / while it has not been built', async () => {
    // The shared server is given no STATIC_DIR here, so / answers with a hint on how to build the
    // app.
    const reply = await server.request({ method: 'GET', url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('npm run build');
  });
});

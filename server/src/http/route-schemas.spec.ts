/*
 * Holds the route schemas to their rules in two ways. The first group walks the list of registered
 * routes, so a new route is covered without being added here; the list is awaited at the top level
 * because it.each needs its table while tests are being collected. The second group sends requests
 * that break a schema and compares the whole refusal, which ties the schema annotations to the
 * words built by schemaRefusal.
 */
import { describe, expect, it } from 'vitest';
import { registeredRoutes, useTestServer } from '../test-support/test-server.ts';

const server = useTestServer();

// HEAD routes are Fastify's copies of the GET routes, with the same schema.
const routes = (await registeredRoutes()).filter((route) => route.method !== 'HEAD');
/**
 * Only these keys count as a declaration. A route that reads no input can still pass by declaring
 * its response.
 */
const parts = ['body', 'querystring', 'params', 'response'];

describe('every registered route', () => {
  it.each(routes.map((route) => [`${route.method} ${route.url}`, route] as const))(
    '%s declares the schema of what it reads or answers',
    (_name, route) => {
      // A route without a schema yields an empty list here and so fails by name.
      const declared = Object.keys(route.schema ?? {}).filter((part) => parts.includes(part));
      expect(declared).not.toEqual([]);
    },
  );

  const withParameters = routes.filter((route) => route.url.includes(':'));
  it.each(withParameters.map((route) => [`${route.method} ${route.url}`, route] as const))(
    '%s declares the parameters of its path',
    (_name, route) => {
      // Takes the names without their colons: `/a/:x/b/:y` gives x and y.
      const named = [...route.url.matchAll(/:(\w+)/g)].map(([, name]) => name);
      const params = route.schema?.params as { properties?: Record<string, unknown> } | undefined;
      // Lists are compared in order, so the schema must name its parameters in the order of the
      // path, with none missing or extra.
      expect(Object.keys(params?.properties ?? {})).toEqual(named);
    },
  );
});

describe('a request its schema refuses', () => {
  const long = (length: number) => 'x'.repeat(length);
  const signedIn = async () => (await server.signIn()).token;

  // Several rows reach the same words by different rules: three spaces satisfy a minimum length of
  // 1 but not the `\S` pattern, and null fails the type check, yet both read as "is required".
  // Rows with `success` or `details` cover the extra fields that errorExtra adds. Limits are tried
  // one step outside: 201 characters, 101 entries, -1.
  it.each([
    [
      'a field of another type',
      '/api/businesses/send-email',
      { subject: 5, message: 'm' },
      {
        error: 'subject must be text',
      },
    ],
    [
      'a missing field',
      '/api/businesses/send-email',
      { message: 'm' },
      {
        error: 'subject is required',
      },
    ],
    [
      'a field of spaces',
      '/api/businesses/send-email',
      { subject: '   ', message: 'm' },
      {
        error: 'subject is required',
      },
    ],
    [
      'a null field',
      '/api/businesses/send-email',
      { subject: null, message: 'm' },
      {
        error: 'subject is required',
      },
    ],
    [
      'a field over its length',
      '/api/businesses/send-email',
      { subject: long(201), message: 'm' },
      {
        error: 'subject must be at most 200 characters',
      },
    ],
    [
      'a switch of another type',
      '/api/treez/cartPrice',
      { delivery: 'yes' },
      {
        error: 'delivery must be true or false',
        success: false,
      },
    ],
    [
      'a list of another type',
      '/api/treez/cartPrice',
      { cart: 'x' },
      {
        error: 'cart must be a list',
      },
    ],
    [
      'sign-in fields that are not text',
      '/api/users/login',
      { email: 'a@b.test', password: 7 },
      {
        error: 'Email and password are required',
        details: { issue: 'Email and password are required.' },
      },
    ],
    [
      'a list over its length',
      '/api/orders/create',
      {
        user_id: 1,
        pos_order_id: 0,
        order_type: 'pickup',
        cart: Array.from({ length: 101 }, () => ({})),
      },
      { error: 'cart may hold at most 100 entries' },
    ],
    [
      'a number out of range',
      '/api/orders/create',
      {
        user_id: 1,
        pos_order_id: 0,
        order_type: 'pickup',
        amount: -1,
      },
      { error: 'amount must be a number from 0 to 100000' },
    ],
    [
      'an id that is not a whole number',
      '/api/notifications/send-push',
      {
        userId: '1.5',
        title: 't',
        body: 'b',
      },
      { error: 'userId must be a whole number' },
    ],
  ] as const)(
    'answers %s with 400 in the words the app shows',
    async (_case, url, body, refusal) => {
      // Signing in first leaves the body as the only thing to refuse.
      const reply = await server.api('POST', url, body, await signedIn());
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual(refusal);
    },
  );

  // A repeated parameter arrives as a list, and schemaRefusal tests for that before it looks at
  // annotations; otherwise the second row would get the text of the first. A missing userId gets
  // the same words as a bad one, because the annotation is looked up in the parent schema's
  // properties.
  it.each([
    ['/api/treez/inventory?toggleVape=maybe', 'toggleVape must be true or false'],
    ['/api/treez/inventory?toggleVape=true&toggleVape=false', 'toggleVape must be given once'],
    ['/api/notifications/all', 'userId must be a whole number'],
    ['/api/notifications/all?userId=-1', 'userId must be a whole number'],
    ['/api/users/id/abc', 'user id must be a whole number'],
  ])('answers GET %s with 400 "%s"', async (url, error) => {
    const reply = await server.api('GET', url, undefined, await signedIn());
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error });
  });

  it('takes a field at its length, and fields the route does not read', async () => {
    // Pairs with the 201-character refusal above: 200 is still allowed. The unread `sentFrom`
    // passes because schemas permit additional properties.
    const reply = await server.api('POST', '/api/businesses/send-email', {
      subject: long(200),
      message: 'm',
      sentFrom: 'the app',
    });
    expect(reply.statusCode).toBe(200);
  });

  it('looks at the credentials first', async () => {
    // The body is wrong as well, with a numeric subject and no message, so a 401 proves that the
    // key is checked before validation and a caller without one learns nothing about the fields.
    const reply = await server.request({
      method: 'POST',
      url: '/api/businesses/send-email',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ subject: 5 }),
    });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ error: 'Missing API key' });
  });
});

/*
 * Exercises the push routes over HTTP as a signed-in customer. `shopper` registers and signs in a
 * customer for each test, and `push` posts a body under a given session token. The tests follow a
 * device token from saving to removal, check what a requested push leaves in the outbox and the
 * in-app list, and make sure that neither works for somebody else's account.
 */
import { describe, expect, it } from 'vitest';
import { newCustomer, useTestServer } from '../test-support/test-server.ts';

const server = useTestServer();

// These requests carry no API key, only the session, as the app sends them.
const push = (url: string, body: unknown, token: string) =>
  server.request({
    method: 'POST',
    url,
    headers: { authorization: token, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });

/**
 * The result joins the registration data with what `signIn` returns, so tests have the e-mail, the
 * user and the session token at hand.
 */
async function shopper() {
  const customer = newCustomer();
  await server.api('POST', '/api/users/register', customer);
  return { customer, ...(await server.signIn(customer.email, customer.password)) };
}

describe('push registration', () => {
  it('keeps the device token, gives it back as the bare body, and drops it when pushes are switched off', async () => {
    const { customer, token } = await shopper();
    // Reading before anything is saved shows that a new account starts without a device token, so
    // the later read proves the save.
    expect((await push('/api/users/push-token', { email: customer.email }, token)).body).toBe('');
    expect(
      (
        await push(
          '/api/users/update-push-token',
          { email: customer.email, token: 'fcm:device-1' },
          token,
        )
      ).statusCode,
    ).toBe(200);
    const stored = await push('/api/users/push-token', { email: customer.email }, token);
    expect(stored.body).toBe('fcm:device-1');
    expect(stored.headers['content-type']).toContain('text/plain');
    // The body holds only the e-mail: this route switches pushes off and takes no wanted state.
    await push('/api/users/toggle-notifications', { email: customer.email }, token);
    expect((await push('/api/users/push-token', { email: customer.email }, token)).body).toBe('');
  });

  // One body with both `email` and `token` serves the three routes, so a refusal comes from the
  // session or the account and not from a missing field.
  it.each([
    '/api/users/push-token',
    '/api/users/update-push-token',
    '/api/users/toggle-notifications',
  ])('%s refuses an empty session and another customer’s e-mail', async (url) => {
    const { token } = await shopper();
    // Without a session the answer is 401 whatever the e-mail; with a valid one, the foreign
    // e-mail gives 403.
    expect((await push(url, { email: 'demo@velmora.test', token: 'x' }, '')).statusCode).toBe(401);
    expect((await push(url, { email: 'demo@velmora.test', token: 'x' }, token)).statusCode).toBe(
      403,
    );
  });

  it('records a requested push in the outbox and the in-app notifications', async () => {
    const { user, token } = await shopper();
    const reply = await push(
      '/api/notifications/send-push',
      { userId: user.id, title: 'Order Confirmed', body: 'Your pickup order has been placed!' },
      token,
    );
    // This customer never saved a device token, hence `delivered` is false although the request
    // succeeds and is recorded.
    expect(reply.json()).toMatchObject({ success: true, delivered: false });
    // The outbox is filtered by kind and its last entry taken, since pushes of earlier tests may
    // be in it too.
    const sent = (await server.request({ method: 'GET', url: '/dev/outbox?kind=push' }))
      .json()
      .at(-1);
    expect(sent).toMatchObject({
      to: String(user.id),
      subject: 'Order Confirmed',
      text: 'Your pickup order has been placed!',
    });
    const inApp = (
      await server.api('GET', `/api/notifications/all?userId=${user.id}`, undefined, token)
    ).json();
    // The in-app message joins title and text into one string, while the outbox keeps them apart.
    expect(inApp[0].message).toBe('Order Confirmed: Your pickup order has been placed!');
  });

  it('sends pushes to the signed-in customer only', async () => {
    const { user, token } = await shopper();
    // The session is valid and only the user id is off by one, so the 403 comes from comparing the
    // two.
    expect(
      (
        await push(
          '/api/notifications/send-push',
          { userId: user.id + 1, title: 'Hi', body: 'there' },
          token,
        )
      ).statusCode,
    ).toBe(403);
    expect(
      (
        await push(
          '/api/notifications/send-push',
          { userId: user.id, title: 'Hi', body: 'there' },
          '',
        )
      ).statusCode,
    ).toBe(401);
    // The account is right here, but the push has no `body`.
    expect(
      (await push('/api/notifications/send-push', { userId: user.id, title: 'Hi' }, token))
        .statusCode,
    ).toBe(400);
  });
});

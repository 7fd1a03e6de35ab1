/*
 * Runs the password reset over HTTP as a customer would: register, ask for the e-mail, take the
 * token out of its link, then check and spend that token. The token is read from the development
 * outbox, since the reply to the request does not carry it. Lifetimes are tested by moving the
 * server's clock, not by waiting. Each test that spends a token registers its own customer, so
 * tokens and passwords of one test do not touch another.
 */
import { describe, expect, it } from 'vitest';
import { newCustomer, useTestServer } from '../test-support/test-server.ts';

const server = useTestServer({ APP_URL: 'http://localhost:8100' });

async function registered() {
  const customer = newCustomer();
  await server.api('POST', '/api/users/register', customer);
  return customer;
}

/** Asks for a reset e-mail and returns the token from the link in the outbox. */
async function requestReset(email: string): Promise<string> {
  const reply = await server.api('POST', '/api/users/forgot-password', { email });
  expect(reply.statusCode).toBe(200);
  // The outbox may hold several mails to this address; the last one is taken as the newest, which
  // the test with two requests relies on.
  const mail = (
    await server.request({
      method: 'GET',
      url: `/dev/outbox?kind=email&to=${encodeURIComponent(email)}`,
    })
  )
    .json()
    .at(-1);
  // The origin must be the APP_URL given to the test server, which shows that the link opens the
  // app and not the API.
  const link = new URL(mail.link);
  expect(`${link.origin}/`).toBe('http://localhost:8100/');
  expect(link.searchParams.get('mode')).toBe('reset-password');
  expect(mail.text).toContain(mail.link);
  return link.searchParams.get('token')!;
}

const resetUrl = (token: string) => `/api/users/reset-password?token=${encodeURIComponent(token)}`;
const checkUrl = (token: string) =>
  `/api/users/validate-reset-token?token=${encodeURIComponent(token)}`;
/**
 * Sends the request with no API key or session, as the link's token has to be enough for checking
 * and resetting. Without a body, the payload is left out altogether.
 */
const plain = (method: 'GET' | 'POST', url: string, body?: unknown) =>
  server.request({
    method,
    url,
    headers: { 'content-type': 'application/json' },
    ...(body !== undefined && { payload: JSON.stringify(body) }),
  });

describe('password reset', () => {
  it('mails a link whose token checks out once and sets the new password', async () => {
    const customer = await registered();
    const session = await server.signIn(customer.email, customer.password);
    const token = await requestReset(customer.email);

    // Checking a token does not spend it: the reset after this still succeeds.
    expect((await plain('GET', checkUrl(token))).json()).toMatchObject({ success: true });
    const reset = await plain('POST', resetUrl(token), { password: 'brand-new-9' });
    expect(reset.statusCode).toBe(200);

    await expect(server.signIn(customer.email, 'brand-new-9')).resolves.toHaveProperty('token');
    // The customer object still holds the password from registration, so this sign-in tries the
    // old one.
    expect((await server.api('POST', '/api/users/login', customer)).statusCode).toBe(401);
    // Sessions opened with the old password end.
    expect(
      (await server.api('GET', '/api/users/validate-session', undefined, session.token)).statusCode,
    ).toBe(401);

    // The new password is long enough, so the refusal can only come from the spent token.
    const reused = await plain('POST', resetUrl(token), { password: 'another-one-1' });
    expect(reused.statusCode).toBe(400);
    expect((await plain('GET', checkUrl(token))).json()).toMatchObject({ success: false });
  });

  it('lets a token lapse after its lifetime, and a newer request replace an older token', async () => {
    const customer = await registered();
    const first = await requestReset(customer.email);
    const second = await requestReset(customer.email);
    // Issuing the second token deleted the first, which is refused although its lifetime has not
    // run out.
    expect((await plain('GET', checkUrl(first))).statusCode).toBe(400);
    // Moving by exactly the lifetime is enough, because a token counts only while its expiry is
    // later than now.
    server.clock.advance(server.settings.resetTokenTtlSeconds * 1000);
    const expired = await plain('POST', resetUrl(second), { password: 'too-late-11' });
    expect(expired.statusCode).toBe(400);
    expect(expired.json()).toMatchObject({
      success: false,
      error: 'Invalid or expired reset token',
    });
  });

  it.each([
    ['a malformed e-mail', { email: 'nobody' }, 400],
    ['no e-mail', {}, 400],
  ])('answers a reset request for %s with %i', async (_case, body, status) => {
    const reply = await server.api('POST', '/api/users/forgot-password', body);
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().error).toBe('string');
  });

  it('needs the API key to send reset e-mails', async () => {
    const reply = await plain('POST', '/api/users/forgot-password', { email: 'demo@velmora.test' });
    expect(reply.statusCode).toBe(401);
  });

  // The token is required before the body is looked at, and the password is checked before the
  // token is looked up; each case fails at its own step with the same status.
  it.each([
    ['without a token', '/api/users/reset-password', { password: 'long-enough' }],
    ['with an unknown token', resetUrl('made-up'), { password: 'long-enough' }],
    ['with a short password', resetUrl('made-up'), { password: 'short' }],
    ['without a body', resetUrl('made-up'), undefined],
  ])('refuses a reset %s', async (_case, url, body) => {
    const reply = await plain('POST', url, body);
    expect(reply.statusCode).toBe(400);
  });
});

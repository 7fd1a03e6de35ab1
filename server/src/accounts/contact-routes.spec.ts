/*
 * Drives the contact edit endpoint through requests to a test server and judges it by status codes
 * and reply bodies. Apart from the case without a session, the tests start from a newly registered
 * and signed-in customer, so an edit or a clock change concerns an account of their own. Time
 * passes by moving the server's clock forward, which ages the sign-in and the last edit alike. The
 * first group covers the proof needed to move an e-mail address; the second covers partial
 * updates, the edit interval, ownership and refused values.
 */
import { describe, expect, it } from 'vitest';
import { newCustomer, useTestServer } from '../test-support/test-server.ts';

const server = useTestServer();

/**
 * The lookup pair repeats the e-mail and phone just registered, because the route answers 403 to a
 * pair that differs from the session's customer, before it looks at the fields to change.
 */
async function signedInCustomer() {
  const customer = newCustomer();
  await server.api('POST', '/api/users/register', customer);
  const { token } = await server.signIn(customer.email, customer.password);
  return { customer, token, lookup: { lookupEmail: customer.email, lookupPhone: customer.phone } };
}

describe('moving the e-mail address with a session alone', () => {
  it('refuses once the sign-in is older than a few minutes, as with a stolen token', async () => {
    const { customer, token, lookup } = await signedInCustomer();
    // The window is 15 minutes, so 16 puts the sign-in just past it, and no current password is
    // sent that could stand in for it.
    server.clock.advance(16 * 60_000);
    const reply = await server.api(
      'POST',
      '/api/alpine/contact/edit',
      { ...lookup, email: 'attacker@example.test' },
      token,
    );
    expect(reply.statusCode).toBe(403);
    expect(reply.json().error).toBe('Please sign in again to change your e-mail address.');
    // Signing in with the old address shows that the refused edit left the record as it was.
    expect((await server.signIn(customer.email, customer.password)).token).toEqual(
      expect.any(String),
    );
  });

  // Each row holds a function of the password, since the customer is created only inside the test.
  it.each([
    ['with the current password', (password: string) => password, 200],
    ['with a wrong current password', () => 'not-it-1', 403],
  ])('answers an old session %s', async (_case, password, status) => {
    const { customer, token, lookup } = await signedInCustomer();
    // After an hour the age of the sign-in can no longer satisfy the route, so the password alone
    // decides between 200 and 403.
    server.clock.advance(60 * 60_000);
    // The time and the status keep the address distinct per row; a taken one would give 409
    // instead.
    const email = `moved.${Date.now()}.${status}@example.test`;
    const reply = await server.api(
      'POST',
      '/api/alpine/contact/edit',
      { ...lookup, email, currentPassword: password(customer.password) },
      token,
    );
    expect(reply.statusCode).toBe(status);
  });

  it('lets a fresh sign-in change the e-mail, and an old one change the name', async () => {
    const { token, lookup } = await signedInCustomer();
    const moved = await server.api(
      'POST',
      '/api/alpine/contact/edit',
      { ...lookup, email: `fresh.${Date.now()}@example.test` },
      token,
    );
    expect(moved.statusCode).toBe(200);
    // A second customer is needed: the first has just used its edit, and another within the
    // interval would get 429 whatever it changed.
    const other = await signedInCustomer();
    server.clock.advance(60 * 60_000);
    expect(
      (
        await server.api(
          'POST',
          '/api/alpine/contact/edit',
          { ...other.lookup, firstName: 'Ana' },
          other.token,
        )
      ).statusCode,
    ).toBe(200);
  });
});

describe('loyalty contact changes', () => {
  it('changes only the fields sent and reports the new record', async () => {
    const { customer, token, lookup } = await signedInCustomer();
    const reply = await server.api(
      'POST',
      '/api/alpine/contact/edit',
      { ...lookup, phone: '6465550199' },
      token,
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.json().user).toMatchObject({
      phone: '6465550199',
      email: customer.email,
      fname: customer.fname,
    });
  });

  it('allows one change a day', async () => {
    const { token, lookup } = await signedInCustomer();
    expect(
      (await server.api('POST', '/api/alpine/contact/edit', { ...lookup, firstName: 'Ana' }, token))
        .statusCode,
    ).toBe(200);
    // The first edit changed neither e-mail nor phone, so the lookup still matches and the refusal
    // can come only from the interval.
    const again = await server.api(
      'POST',
      '/api/alpine/contact/edit',
      { ...lookup, lastName: 'Lopez' },
      token,
    );
    expect(again.statusCode).toBe(429);
    server.clock.advance(24 * 3600 * 1000);
    expect(
      (
        await server.api(
          'POST',
          '/api/alpine/contact/edit',
          { ...lookup, lastName: 'Lopez' },
          token,
        )
      ).statusCode,
    ).toBe(200);
  });

  it('refuses to change someone else’s contact', async () => {
    const { token } = await signedInCustomer();
    const reply = await server.api(
      'POST',
      '/api/alpine/contact/edit',
      { lookupEmail: 'demo@velmora.test', lookupPhone: '2125550123', firstName: 'Mallory' },
      token,
    );
    expect(reply.statusCode).toBe(403);
  });

  // These sign-ins are fresh, so the e-mail rows need no password. The malformed values fail while
  // the fields are read, whereas the taken address gets as far as the owner lookup.
  it.each([
    [
      'an e-mail another customer has',
      { email: 'demo@velmora.test' },
      409,
      'SequelizeUniqueConstraintError',
    ],
    ['a malformed e-mail', { email: 'no-at-sign' }, 400, 'SequelizeValidationError'],
    ['a phone of letters', { phone: 'call me' }, 400, 'SequelizeValidationError'],
    ['an empty first name', { firstName: '' }, 400, 'SequelizeValidationError'],
  ])('refuses %s', async (_case, change, status, error) => {
    const { token, lookup } = await signedInCustomer();
    const reply = await server.api(
      'POST',
      '/api/alpine/contact/edit',
      { ...lookup, ...change },
      token,
    );
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error).toContain(error);
  });

  // This lookup pair would earn 403 inside the handler, so 401 shows that the session check
  // answers first.
  it('needs a session', async () => {
    const reply = await server.api('POST', '/api/alpine/contact/edit', {
      lookupEmail: 'demo@velmora.test',
      lookupPhone: '2125550123',
    });
    expect(reply.statusCode).toBe(401);
  });
});

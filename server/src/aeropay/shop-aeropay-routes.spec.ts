/*
 * Runs the shop's AeroPay routes against a test server, from registering a customer to holding a
 * token for their own AeroPay user. The order of calls matters: a session comes first, then a
 * merchant token fetched in that session, then user creation, and for an AeroPay user that already
 * exists, confirmation by SMS code. The refusal tests break one of these conditions at a time and
 * check the status. The last suite follows one existing user through wrong codes, the block and
 * the wait until the right code works.
 */
import { describe, expect, it } from 'vitest';
import { newCustomer, useTestServer } from '../test-support/test-server.ts';
import { aeropay } from '../test-support/aeropay-flow.ts';
import { demoCustomer } from '../seed/customer-seed.ts';

const server = useTestServer();

/**
 * Registers a fresh customer and signs them in, so tests sharing the one server do not depend on
 * each other's accounts.
 */
async function shopper() {
  const customer = newCustomer();
  await server.api('POST', '/api/users/register', customer);
  const { token } = await server.signIn(customer.email, customer.password);
  return { customer, session: token };
}

/**
 * Maps the shop's field names to the ones the AeroPay user route expects.
 */
const details = (customer: { fname: string; lname: string; phone: string; email: string }) => ({
  first_name: customer.fname,
  last_name: customer.lname,
  phone_number: customer.phone,
  email: customer.email,
});

const merchantToken = (session: string) =>
  server.api('POST', '/api/aeropay/token', { scope: 'merchant' }, session);
const createUser = (session: string, body: unknown) =>
  server.api('POST', '/api/aeropay/user', body, session);
const userToken = (session: string, userId: string) =>
  server.api('POST', '/api/aeropay/token', { scope: 'userForMerchant', userId }, session);
const confirm = (session: string, userId: string, code: string) =>
  server.api('POST', '/api/aeropay/confirmUser', { userId, code }, session);
/**
 * Takes the last SMS in the outbox, so it must be read before anything else sends one.
 */
const smsCode = async () =>
  (await server.request({ method: 'GET', url: '/dev/outbox?kind=sms' })).json().at(-1)
    .code as string;

describe('shop routes to AeroPay', () => {
  it('sets up a new customer with their own details and hands out a token only for their own AeroPay user', async () => {
    const { customer, session } = await shopper();
    const merchant = await merchantToken(session);
    expect(merchant.json()).toMatchObject({
      success: true,
      token: expect.any(String),
      TTL: expect.any(Number),
    });

    const created = await createUser(session, details(customer));
    expect(created.statusCode).toBe(200);
    const user = created.json().user;
    expect(user).toMatchObject({
      userId: expect.any(String),
      email: customer.email,
      bankAccounts: [],
    });

    const token = (await userToken(session, user.userId)).json().token;
    // Calls the sandbox directly with the token handed out, proving that AeroPay itself accepts it
    // and not just the shop.
    const credentials = await aeropay(
      server,
      'GET',
      '/aggregatorCredentials?aggregator=aerosync',
      undefined,
      token,
    );
    expect(credentials.statusCode).toBe(200);
  });

  it('never gives the app the merchant token itself', async () => {
    const { customer, session } = await shopper();
    // The shop does return something called a token here, but AeroPay must refuse it when it is
    // used directly; the real one stays on the server.
    const handedOut = (await merchantToken(session)).json().token;
    const direct = await aeropay(server, 'POST', '/user', details(customer), handedOut);
    expect(direct.statusCode).toBe(401);
  });

  it.each([
    ['no session', undefined, true],
    ['a made-up session', 'made-up-session', true],
    ['no API key', 'session', false],
  ])('refuses every route with %s', async (_case, sessionKind, withKey) => {
    const { customer, session } = await shopper();
    // With a merchant token already held, a 401 from the user route cannot come from the missing
    // token, which gives the same status.
    await merchantToken(session);
    const token = sessionKind === 'session' ? session : sessionKind;
    for (const [url, body] of [
      ['/api/aeropay/token', { scope: 'merchant' }],
      ['/api/aeropay/user', details(customer)],
      ['/api/aeropay/confirmUser', { userId: 'any', code: '246810' }],
    ] as const) {
      // In the last case the session is valid and sent by a plain request without the API key, so
      // the key is the one thing lacking.
      const reply = withKey
        ? await server.api('POST', url, body, token)
        : await server.request({
            method: 'POST',
            url,
            headers: { 'content-type': 'application/json', authorization: session },
            payload: JSON.stringify(body),
          });
      // The URL is the assertion message, so a failure names the route in the loop that let the
      // request through.
      expect(reply.statusCode, url).toBe(401);
    }
  });

  it.each([
    ['another customer’s e-mail', { email: demoCustomer.email }],
    ['another customer’s phone', { phone_number: demoCustomer.phone }],
    ['both of another customer', { email: demoCustomer.email, phone_number: demoCustomer.phone }],
  ])('refuses to look up AeroPay with %s, and sends no code', async (_case, change) => {
    const { customer, session } = await shopper();
    await merchantToken(session);
    // Counted before the request because the outbox is shared with the other tests; the length
    // must be unchanged afterwards, not zero.
    const outboxBefore = (
      await server.request({ method: 'GET', url: '/dev/outbox?kind=sms' })
    ).json().length;
    // `change` is spread last so it overrides the customer's own details. The first two cases
    // replace one field and leave the other genuine, so a single foreign field must be enough for
    // a 403.
    const reply = await createUser(session, { ...details(customer), ...change });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ success: false, error: expect.any(String) });
    expect(
      (await server.request({ method: 'GET', url: '/dev/outbox?kind=sms' })).json(),
    ).toHaveLength(outboxBefore);
  });

  it('accepts the own phone written with separators and the own e-mail in capitals', async () => {
    const { customer, session } = await shopper();
    await merchantToken(session);
    // Rewrites plain digits, for example 5551234567 as (555) 123-4567, so the route has to compare
    // the numbers without their separators.
    const phone = `(${customer.phone.slice(0, 3)}) ${customer.phone.slice(3, 6)}-${customer.phone.slice(6)}`;
    const reply = await createUser(session, {
      ...details(customer),
      phone_number: phone,
      email: customer.email.toUpperCase(),
    });
    expect(reply.statusCode).toBe(200);
  });

  it('needs a merchant token fetched in the customer’s own session first', async () => {
    const first = await shopper();
    const second = await shopper();
    // Only the first customer fetches a merchant token. The second has a valid session and correct
    // details, so the 401 shows that the token is held per customer and not for the whole shop.
    await merchantToken(first.session);
    expect((await createUser(second.session, details(second.customer))).statusCode).toBe(401);
  });

  it('refuses a user-for-merchant token for another customer’s AeroPay user', async () => {
    const victim = await shopper();
    await merchantToken(victim.session);
    const victimUserId = (await createUser(victim.session, details(victim.customer))).json().user
      .userId;
    const attacker = await shopper();
    await merchantToken(attacker.session);
    // This customer has an AeroPay user of their own, so the 403 below is about whose id is asked
    // for and not about having none.
    await createUser(attacker.session, details(attacker.customer));
    const reply = await userToken(attacker.session, victimUserId);
    expect(reply.statusCode).toBe(403);
    expect(reply.json().token).toBeUndefined();
  });
});

describe('AeroPay’s own code through the shop', () => {
  it('confirms only the AeroPay user that asked this customer, and stops passing on guesses after five', async () => {
    const session = (await server.signIn()).token;
    await merchantToken(session);
    // These details match an AeroPay user that already exists, so the reply carries `existingUser`
    // and a message to show instead of a finished `user`, and a code goes out by SMS.
    const asked = (
      await createUser(session, details({ ...demoCustomer, fname: 'Dana', lname: 'Reyes' }))
    ).json();
    const pending: string = asked.existingUser.userId;
    expect(asked.displayMessage).toEqual(expect.any(String));
    const code = await smsCode();

    const other = await shopper();
    await merchantToken(other.session);
    // The code is right but this customer was not asked to confirm that user; the next line tries
    // the reverse, the right customer with a different AeroPay user.
    expect((await confirm(other.session, pending, code)).statusCode).toBe(403);
    expect((await confirm(session, 'another-aeropay-user', code)).statusCode).toBe(403);

    // Five wrong codes each still get AeroPay's 400. The two 403 replies above must not have used
    // up any of these attempts.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      expect((await confirm(session, pending, '000000')).statusCode).toBe(400);
    }
    // Even the correct code is refused now, since the limit is checked before the code is passed
    // on.
    const blocked = await confirm(session, pending, code);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ success: false, error: expect.any(String) });
    expect((await userToken(session, pending)).statusCode).toBe(403);

    // Fifteen minutes and one millisecond, 900,001 ms, puts all five failures outside the window,
    // so the same code can be tried again.
    server.clock.advance(15 * 60 * 1000 + 1);
    // Fetched again so the calls below do not depend on the earlier token outliving the jump of
    // the clock.
    await merchantToken(session);
    expect((await confirm(session, pending, code)).json()).toMatchObject({ success: true });
    // The same details that led to `existingUser` before now return the user with its bank
    // account, because the confirmation has linked it to this customer.
    const user = (
      await createUser(session, details({ ...demoCustomer, fname: 'Dana', lname: 'Reyes' }))
    ).json().user;
    expect(user).toMatchObject({
      userId: pending,
      bankAccounts: [expect.objectContaining({ accountType: 'Checking' })],
    });
    expect((await userToken(session, pending)).json()).toMatchObject({
      success: true,
      token: expect.any(String),
    });
  });
});

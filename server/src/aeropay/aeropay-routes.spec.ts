/*
 * Exercises the sandbox AeroPay API over HTTP: tokens and their scopes, users and confirmation
 * codes, bank links through the widget, and payments with their retries, lookups and release. Most
 * tests build a payer with helpers that go through the same routes, then change one thing and look
 * at the status and reply. The server is shared by the tests in the file, so contacts are
 * generated to keep one test's user from being found by another. Time passes only where a test
 * moves the server's clock.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-support/test-server.ts';
import { AeropayUserStore } from './aeropay-user-store.ts';
import {
  aeropay,
  linkBank,
  merchantCredentials,
  merchantToken,
  newPayer,
  preauthorise,
  userToken,
} from '../test-support/aeropay-flow.ts';
import { demoCustomer } from '../seed/customer-seed.ts';

const server = useTestServer();

let counter = 0;
const uniqueContact = () => {
  counter += 1;
  return {
    email: `payer${counter}@example.test`,
    phone: `718555${String(counter).padStart(4, '0')}`,
  };
};

describe('tokens', () => {
  it('issues merchant tokens for the shop’s credentials only', async () => {
    const reply = await aeropay(server, 'POST', '/token', {
      scope: 'merchant',
      ...merchantCredentials(server),
    });
    expect(reply.json()).toMatchObject({
      success: true,
      token: expect.any(String),
      TTL: expect.any(Number),
    });
  });

  // Each case spoils one field of an otherwise valid request, so the status can be traced to that
  // field. `api_key: undefined` disappears when the body is turned into JSON, which makes it a
  // missing key.
  it.each([
    ['a wrong secret', { api_secret: '00000000-0000-4000-8000-000000000000' }, 401],
    ['a wrong merchant id', { id: 1 }, 401],
    ['no key', { api_key: undefined }, 401],
    ['an unknown scope', { scope: 'admin' }, 400],
  ])('refuses %s', async (_case, change, status) => {
    const reply = await aeropay(server, 'POST', '/token', {
      scope: 'merchant',
      ...merchantCredentials(server),
      ...change,
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ success: false, error: expect.any(String) });
  });

  // The body is valid here, so only the token can be the reason for the refusal.
  it.each([
    ['no token', undefined, 401],
    ['a made-up token', 'made-up', 401],
  ])('refuses user creation with %s', async (_case, token, status) => {
    const reply = await aeropay(
      server,
      'POST',
      '/user',
      { first_name: 'A', last_name: 'B', phone_number: '7185550000', email: 'a@b.test' },
      token,
    );
    expect(reply.statusCode).toBe(status);
  });

  it('keeps scopes apart and lets tokens expire', async () => {
    const { userId } = await newPayer(server, uniqueContact().email, uniqueContact().phone);
    const forUser = await userToken(server, userId);
    // The empty body would be refused with 400 if it were looked at. Getting 403 shows that the
    // token's scope is judged first.
    expect((await aeropay(server, 'POST', '/user', {}, forUser)).statusCode).toBe(403);
    const merchant = await merchantToken(server);
    expect(
      (
        await aeropay(
          server,
          'GET',
          '/aggregatorCredentials?aggregator=aerosync',
          undefined,
          merchant,
        )
      ).statusCode,
    ).toBe(403);
    // Moves the clock by the token's whole lifetime. `forUser` has the scope this route wants, so
    // the 401 that follows can come only from its age.
    server.clock.advance(server.settings.aeropayTokenTtlSeconds * 1000);
    expect(
      (
        await aeropay(
          server,
          'GET',
          '/aggregatorCredentials?aggregator=aerosync',
          undefined,
          forUser,
        )
      ).statusCode,
    ).toBe(401);
  });
});

describe('users and banks', () => {
  // Follows one known user through the whole confirmation: first only an id, then a wrong code,
  // then the right one, then the details. The order matters, because confirming changes the stored
  // user for good.
  it('asks a customer AeroPay already knows for AeroPay’s code, then shows their bank', async () => {
    const token = await merchantToken(server);
    const body = {
      first_name: 'Dana',
      last_name: 'Reyes',
      phone_number: demoCustomer.phone,
      email: demoCustomer.email,
    };
    const known = (await aeropay(server, 'POST', '/user', body, token)).json();
    // The reply names the last four digits of the phone because the e-mail matches too, and in
    // that case the code goes out by SMS.
    expect(known.displayMessage).toContain('0123');
    const userId = known.existingUser.userId;
    const code = (await server.request({ method: 'GET', url: '/dev/outbox?kind=sms' }))
      .json()
      .at(-1).code;
    expect(code).toBe(server.settings.aeropaySandboxCode);

    expect(
      (await aeropay(server, 'POST', '/confirmUser', { userId, code: '000000' }, token)).statusCode,
    ).toBe(400);
    // A wrong code must leave the user unconfirmed, so valid merchant credentials still get no
    // token for them.
    expect(
      (
        await aeropay(server, 'POST', '/token', {
          scope: 'userForMerchant',
          userId,
          ...merchantCredentials(server),
        })
      ).statusCode,
    ).toBe(403);
    expect(
      (await aeropay(server, 'POST', '/confirmUser', { userId, code }, token)).statusCode,
    ).toBe(200);
    // The merchant names the user it now holds for this person.
    const confirmed = (await aeropay(server, 'POST', '/user', { ...body, userId }, token)).json();
    // The bank appears only now, after confirmation and with `userId` in the request. Either one
    // alone still leads to the code.
    expect(confirmed.user).toMatchObject({
      userId,
      bankAccounts: [{ name: expect.stringContaining('Tarn Valley'), accountType: 'Checking' }],
    });
    // Asked without naming it, AeroPay wants its code again: the merchant may be asking for someone else.
    const unnamed = (await aeropay(server, 'POST', '/user', body, token)).json();
    // The user is confirmed by this point, yet the exact comparison leaves no room for a `user`
    // object in the reply.
    expect(unnamed).toEqual({
      success: true,
      displayMessage: expect.any(String),
      existingUser: { userId },
    });
  });

  it('sends its code by e-mail, not to the phone, when only the phone matches', async () => {
    const contact = uniqueContact();
    // Stored directly, as a user this merchant has already confirmed, to show that an earlier
    // confirmation does not spare the code when the request names no `userId`.
    const known = new AeropayUserStore(server.ctx.db).create({
      firstName: 'Rae',
      lastName: 'Former',
      email: `former.${contact.email}`,
      phone: contact.phone,
      merchantConfirmed: true,
      createdAt: new Date().toISOString(),
    });
    const outbox = async (kind: string, to: string) =>
      (
        await server.request({
          method: 'GET',
          url: `/dev/outbox?kind=${kind}&to=${encodeURIComponent(to)}`,
        })
      ).json();
    const body = {
      first_name: 'New',
      last_name: 'Owner',
      phone_number: contact.phone,
      email: contact.email,
    };
    const reply = (
      await aeropay(server, 'POST', '/user', body, await merchantToken(server))
    ).json();
    // The message speaks of an e-mail address without giving it, so someone who holds only the
    // phone number does not learn the other contact detail.
    expect(reply).toEqual({
      success: true,
      displayMessage:
        'AeroPay sent a verification code to the e-mail address of your AeroPay account. Enter it to continue.',
      existingUser: { userId: known.user_id },
    });
    expect(await outbox('sms', contact.phone)).toEqual([]);
    expect(await outbox('email', known.email)).toEqual([
      expect.objectContaining({ code: server.settings.aeropaySandboxCode }),
    ]);
  });

  it('tells someone who gives a known phone with another e-mail nothing of the user but its id', async () => {
    const contact = uniqueContact();
    // First name, last name and e-mail all contain "quinn" or "private", so one pattern finds a
    // leak of any of them. The request also sends "Quinn" as last name, so even echoing the input
    // would fail.
    const known = new AeropayUserStore(server.ctx.db).create({
      firstName: 'Quinn',
      lastName: 'Private',
      email: 'quinn.private@example.test',
      phone: contact.phone,
      merchantConfirmed: false,
      createdAt: new Date().toISOString(),
    });
    const body = {
      first_name: 'Not',
      last_name: 'Quinn',
      phone_number: contact.phone,
      email: contact.email,
    };
    const reply = (
      await aeropay(server, 'POST', '/user', body, await merchantToken(server))
    ).json();
    expect(reply.existingUser).toEqual({ userId: known.user_id });
    expect(JSON.stringify(reply)).not.toMatch(/quinn|private/i);
  });

  it('creates a new user without banks, and links one through the widget', async () => {
    const contact = uniqueContact();
    const token = await merchantToken(server);
    const created = (
      await aeropay(
        server,
        'POST',
        '/user',
        {
          first_name: 'New',
          last_name: 'Payer',
          phone_number: contact.phone,
          email: contact.email,
        },
        token,
      )
    ).json();
    // An empty list, not a missing one, is what a user without banks gets. The user token
    // requested below works without any code, because a user created by the merchant's request
    // starts out confirmed.
    expect(created.user.bankAccounts).toEqual([]);
    const userId = created.user.userId;

    const credentials = (
      await aeropay(
        server,
        'GET',
        '/aggregatorCredentials?aggregator=aerosync',
        undefined,
        await userToken(server, userId),
      )
    ).json();
    expect(credentials).toMatchObject({
      token: expect.any(String),
      fastlinkURL: expect.stringContaining('/aeropay/widget'),
    });
    // The widget token travels in the page's query string, so it has to be encoded like any other
    // value there.
    const page = await server.request({
      method: 'GET',
      url: `/aeropay/widget?token=${encodeURIComponent(credentials.token)}`,
    });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain("type: 'aerosync'");
    expect(page.body).toContain('Tarn Valley Credit Union');

    await linkBank(server, userId);
    // Names the `userId` this time. Without it the reply would hold only `existingUser`, and there
    // would be no bank list to count.
    const again = (
      await aeropay(
        server,
        'POST',
        '/user',
        {
          first_name: 'New',
          last_name: 'Payer',
          phone_number: contact.phone,
          email: contact.email,
          userId,
        },
        token,
      )
    ).json();
    expect(again.user.bankAccounts).toHaveLength(1);
  });

  // Tries one connection four times: as another user, with a wrong password, correctly, and once
  // more. The first two failures must not use it up, or the third attempt could not succeed.
  it('links a widget connection once, and only for its own user', async () => {
    const first = await newPayer(server, uniqueContact().email, uniqueContact().phone);
    const second = await newPayer(server, uniqueContact().email, uniqueContact().phone);
    // The widget token is issued for the first user, and that is what ties the connection made
    // with it to them.
    const widgetToken = (
      await aeropay(
        server,
        'GET',
        '/aggregatorCredentials?aggregator=aerosync',
        undefined,
        await userToken(server, first.userId),
      )
    ).json().token;
    const credentials = (
      await aeropay(server, 'POST', '/widget/connect', { token: widgetToken, bankId: 'harborline' })
    ).json();
    const asSecond = await aeropay(
      server,
      'POST',
      '/linkAccountFromAggregator',
      { ...credentials, aggregator: 'aerosync' },
      await userToken(server, second.userId),
    );
    expect(asSecond.statusCode).toBe(400);
    const firstToken = await userToken(server, first.userId);
    expect(
      (
        await aeropay(
          server,
          'POST',
          '/linkAccountFromAggregator',
          { ...credentials, user_password: 'guess' },
          firstToken,
        )
      ).statusCode,
    ).toBe(400);
    // Sends the credentials without adding an aggregator: the route insists on `aerosync` only
    // when the field is present.
    expect(
      (await aeropay(server, 'POST', '/linkAccountFromAggregator', credentials, firstToken)).json()
        .success,
    ).toBe(true);
    // The same credentials that have just worked are refused, so a repeated request cannot add the
    // bank a second time.
    expect(
      (await aeropay(server, 'POST', '/linkAccountFromAggregator', credentials, firstToken))
        .statusCode,
    ).toBe(400);
  });

  // The changed field is spread last and overrides the valid one, so each case has a single fault.
  it.each([
    ['a bad e-mail', { email: 'nope' }],
    ['a bad phone', { phone_number: 'abc' }],
    ['no first name', { first_name: '' }],
  ])('refuses a user with %s', async (_case, change) => {
    const contact = uniqueContact();
    const body = {
      first_name: 'A',
      last_name: 'B',
      phone_number: contact.phone,
      email: contact.email,
      ...change,
    };
    const reply = await aeropay(server, 'POST', '/user', body, await merchantToken(server));
    expect(reply.statusCode).toBe(400);
    expect(reply.json().success).toBe(false);
  });

  it('keeps a hostile token inside the widget page’s script', async () => {
    const page = await server.request({
      method: 'GET',
      url: `/aeropay/widget?token=${encodeURIComponent('</script><script>alert(1)</script>')}`,
    });
    expect(page.body).not.toContain('<script>alert(1)');
    expect(page.body).toContain('\\u003c/script>');
  });

  it('refuses a widget connection without a valid widget token', async () => {
    // This route takes its token in the body, not in the authorization header, so the made-up
    // token is sent there.
    expect(
      (await aeropay(server, 'POST', '/widget/connect', { token: 'x', bankId: 'harborline' }))
        .statusCode,
    ).toBe(401);
  });
});

describe('pre-authorised payments', () => {
  // The total has to match to the cent: 45.20 plus 6.78 is 51.98. Amount and tip are then reported
  // separately, not as one sum.
  it('authorises a payment with its tip, and answers a repeated uuid with the same transaction', async () => {
    const payer = await newPayer(server, uniqueContact().email, uniqueContact().phone);
    const uuid = randomUUID();
    const body = {
      amount: '45.20',
      merchantId: server.settings.aeropayMerchantId,
      uuid,
      bankAccountId: payer.bankAccountId,
      attributes: {
        tip: { selection: { tipAmount: '6.78', label: '$6.78', totalAmount: '51.98' } },
      },
    };
    const token = await userToken(server, payer.userId);
    const first = await aeropay(server, 'POST', '/preauthTransaction', body, token);
    expect(first.statusCode).toBe(201);
    expect(first.json().transaction).toMatchObject({
      amount: '45.20',
      tip: '6.78',
      status: 'authorized',
      uuid,
    });
    // A repeat answers 200 where the first request answered 201, and the equal ids show that no
    // second payment was made.
    const repeat = await aeropay(server, 'POST', '/preauthTransaction', body, token);
    expect(repeat.statusCode).toBe(200);
    expect(repeat.json().transaction.id).toBe(first.json().transaction.id);
    // The attributes are dropped along with the changed amount. Had they stayed, 10.00 plus 6.78
    // would not match the total of 51.98, and the request would fail with 400 before the uuid was
    // ever compared.
    expect(
      (
        await aeropay(
          server,
          'POST',
          '/preauthTransaction',
          { ...body, amount: '10.00', attributes: undefined },
          token,
        )
      ).statusCode,
    ).toBe(409);
  });

  // The tip case fails because 20.00 plus 1.00 is 21.00, not 99.00. The number 45.2 is refused
  // although its value would be fine, since amounts are accepted only as text with two decimals.
  it.each([
    ['an amount without cents', { amount: '45' }, 400],
    ['an amount as a number', { amount: 45.2 }, 400],
    ['a zero amount', { amount: '0.00' }, 400],
    ['a uuid that is not version 4', { uuid: '123' }, 400],
    ['another merchant', { merchantId: 1 }, 400],
    ['an unknown bank account', { bankAccountId: 'ba_nope' }, 404],
    [
      'a tip whose total does not add up',
      { attributes: { tip: { selection: { tipAmount: '1.00', totalAmount: '99.00' } } } },
      400,
    ],
    ['more than the sandbox bank holds', { amount: '1000.01' }, 402],
  ])('refuses %s', async (_case, change, status) => {
    // Every case gets its own payer and uuid, so none of them can run into a payment left by the
    // one before.
    const payer = await newPayer(server, uniqueContact().email, uniqueContact().phone);
    const body = {
      amount: '20.00',
      merchantId: server.settings.aeropayMerchantId,
      uuid: randomUUID(),
      bankAccountId: payer.bankAccountId,
      ...change,
    };
    const reply = await aeropay(
      server,
      'POST',
      '/preauthTransaction',
      body,
      await userToken(server, payer.userId),
    );
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ success: false, error: expect.any(String) });
  });

  it('refuses a payment from another user’s bank account', async () => {
    const owner = await newPayer(server, uniqueContact().email, uniqueContact().phone);
    const other = await newPayer(server, uniqueContact().email, uniqueContact().phone);
    // Combines one user's token with the other's bank account. The answer is 404, the same as for
    // an account that does not exist, so it does not confirm that the account is real.
    const reply = await preauthorise(
      server,
      { userId: other.userId, bankAccountId: owner.bankAccountId },
      '12.00',
    );
    expect(reply.statusCode).toBe(404);
  });
});

describe('finding and releasing a payment by its uuid', () => {
  it('finds the payment its user made, and no one else’s', async () => {
    const payer = await newPayer(server, uniqueContact().email, uniqueContact().phone);
    const other = await newPayer(server, uniqueContact().email, uniqueContact().phone);
    const uuid = randomUUID();
    const made = (await preauthorise(server, payer, '18.00', uuid)).json().transaction;
    // Asks with a token of the given user, so the same uuid can be looked up as its maker and as
    // someone else.
    const lookUp = async (userId: string, asked: string) =>
      aeropay(
        server,
        'GET',
        `/transaction?uuid=${asked}`,
        undefined,
        await userToken(server, userId),
      );

    const found = await lookUp(payer.userId, uuid);
    expect(found.statusCode).toBe(200);
    expect(found.json().transaction).toMatchObject({ id: made.id, status: 'authorized' });
    // Another user's payment and a uuid that was never used get the same status, so the reply does
    // not tell them apart.
    expect((await lookUp(other.userId, uuid)).statusCode).toBe(404);
    expect((await lookUp(payer.userId, randomUUID())).statusCode).toBe(404);
  });

  it('voids a payment that paid no order, when asked or once its hold has passed', async () => {
    const payer = await newPayer(server, uniqueContact().email, uniqueContact().phone);
    const token = await userToken(server, payer.userId);
    const released = randomUUID();
    const held = randomUUID();
    // Two payments are needed: one is voided on request, and the other shows that voiding touched
    // nothing else and stays for the check on the hold time.
    await preauthorise(server, payer, '18.00', released);
    await preauthorise(server, payer, '19.00', held);
    const status = async (uuid: string) =>
      (await aeropay(server, 'GET', `/transaction?uuid=${uuid}`, undefined, token)).json()
        .transaction.status;

    const voided = await aeropay(server, 'POST', '/voidTransaction', { uuid: released }, token);
    expect(voided.json().transaction.status).toBe('voided');
    expect(await status(held)).toBe('authorized');

    // The two clock moves land one minute before the end of the hold and one minute after it: the
    // hold minus 1, then plus 2.
    server.clock.advance((server.settings.aeropayHoldMinutes - 1) * 60_000);
    expect(await status(held)).toBe('authorized');
    server.clock.advance(2 * 60_000);
    expect(await status(held)).toBe('voided');
  });
});

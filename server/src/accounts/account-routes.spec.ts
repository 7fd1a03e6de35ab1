/*
 * Exercises the account routes over HTTP: registration, sign-in, sign-out, session validation, the
 * user record and deletion. Most tests go through server.api, while those about headers build a
 * raw request. A session token comes from server.signIn and is passed as the last argument of
 * later calls. Time is the server's own test clock, which the expiry test moves by hand, and sent
 * mail is read back from the developer outbox.
 */
import { describe, expect, it } from 'vitest';
import { apiKey, devHeaders, newCustomer, useTestServer } from '../test-support/test-server.ts';
import { demoCustomer, loyaltyOnlyCustomer } from '../seed/customer-seed.ts';

const server = useTestServer();

describe('registration', () => {
  it('creates an account that can sign in, without ever returning the password', async () => {
    const customer = newCustomer();
    const reply = await server.api('POST', '/api/users/register', customer);
    expect(reply.statusCode).toBe(201);
    // Searches the whole reply as text, so a password hash would be found in any field, however
    // deeply nested.
    expect(JSON.stringify(reply.json())).not.toContain('scrypt');
    const signedIn = await server.api('POST', '/api/users/login', {
      email: customer.email,
      password: customer.password,
    });
    expect(signedIn.json().user).toMatchObject({
      email: customer.email,
      fname: 'Test',
      phone: customer.phone,
      points: 0,
    });
    // At least 40 characters of the URL-safe alphabet, so the id is long enough not to be guessed
    // and can travel in a header unescaped.
    expect(signedIn.json().sessionId).toMatch(/^[\w-]{40,}$/);
  });

  // Each row spoils one field of an otherwise valid customer, so the refusal can have only that
  // cause. The long e-mail is 60 + 1 + 190 + 4 = 255 characters, one more than the 254 usually
  // allowed. An undefined first name is dropped from the JSON, which makes the field missing
  // rather than empty.
  it.each([
    ['a malformed e-mail', { email: 'not-an-email' }, 'email'],
    ['an e-mail of 255 characters', { email: `${'a'.repeat(60)}@${'b'.repeat(190)}.com` }, 'email'],
    ['a phone with letters', { phone: '212-555-ABCD' }, 'phone'],
    ['a phone of 6 digits', { phone: '123456' }, 'phone'],
    ['a password of 5 characters', { password: '12345' }, 'password'],
    ['a customer under 21', { dob: '2010-01-01T00:00:00.000Z' }, 'dob'],
    ['a date that does not exist', { dob: '1990-02-30T00:00:00.000Z' }, 'dob'],
    ['a date of birth that is not a date', { dob: 'yesterday' }, 'dob'],
    ['a missing first name', { fname: undefined }, 'fname'],
    ['a blank last name', { lname: '   ' }, 'lname'],
    ['a country that is not a code', { country: 'United States' }, 'country'],
  ])('refuses %s with a validation error', async (_case, override, field) => {
    const reply = await server.api('POST', '/api/users/register', newCustomer(override));
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toContain('SequelizeValidationError');
    // The reply names the field at fault, so a form can point at the right input.
    expect(reply.json().field).toBe(field);
  });

  it('accepts a customer who turns 21 today, in UTC', async () => {
    // Read from the server's clock, not the machine's, so that the test and the age check agree on
    // what today is.
    const today = new Date(server.clock.now());
    // Midnight UTC on the same month and day, 21 years back: the latest birth date that is still
    // old enough. The row with a customer under 21 covers the other side.
    const dob = new Date(
      Date.UTC(today.getUTCFullYear() - 21, today.getUTCMonth(), today.getUTCDate()),
    ).toISOString();
    const reply = await server.api('POST', '/api/users/register', newCustomer({ dob }));
    expect(reply.statusCode).toBe(201);
  });

  it.each([
    ['no key', undefined],
    ['a wrong key', 'f'.repeat(64)],
  ])('needs the API key (%s)', async (_case, key) => {
    // A raw request, because server.api supplies the key itself. In the first case the key is
    // undefined and the spread adds no header at all.
    const reply = await server.request({
      method: 'POST',
      url: '/api/users/register',
      headers: { 'content-type': 'application/json', ...(key && { 'x-auth-api-key': key }) },
      payload: JSON.stringify(newCustomer()),
    });
    expect(reply.statusCode).toBe(401);
    expect(reply.json().error).toMatch(/API key/);
  });
});

describe('sign-in', () => {
  it('answers the session, its expiry and the user record', async () => {
    const reply = await server.api('POST', '/api/users/login', {
      email: demoCustomer.email,
      password: demoCustomer.password,
    });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({
      requiresPasswordSetup: false,
      user: { email: demoCustomer.email, fname: 'Dana', points: 640 },
    });
    // Exact to the millisecond, which relies on the test clock standing still between the reply
    // and this line. The lifetime is kept in seconds, hence the factor 1000.
    expect(Date.parse(body.expiresAt)).toBe(
      server.clock.now() + server.settings.sessionTtlSeconds * 1000,
    );
    expect(body.user).not.toHaveProperty('password_hash');
  });

  it.each([
    ['a wrong password', { email: demoCustomer.email, password: 'Velmora-demo-22' }],
    ['an unknown e-mail', { email: 'nobody@velmora.test', password: 'whatever1' }],
  ])('refuses %s with 401 and the same issue text', async (_case, body) => {
    const reply = await server.api('POST', '/api/users/login', body);
    expect(reply.statusCode).toBe(401);
    // Compares the whole body for both cases, so a wrong password and an unknown e-mail cannot be
    // told apart by any extra field.
    expect(reply.json()).toEqual({
      error: 'Invalid email or password',
      details: { issue: 'Invalid email or password.' },
    });
  });

  // Input of the wrong shape must be answered as the caller's mistake, with an error text, and not
  // fail inside the handler. The empty list is valid JSON, but not an object with fields.
  it.each([
    ['no password', { email: demoCustomer.email }],
    ['a number as e-mail', { email: 42, password: 'x' }],
    ['a list as body', []],
  ])('answers 400 to %s', async (_case, body) => {
    const reply = await server.api('POST', '/api/users/login', body);
    expect(reply.statusCode).toBe(400);
    expect(typeof reply.json().error).toBe('string');
  });

  it('asks a customer known only to the loyalty platform to create a password, telling nothing beyond the e-mail typed', async () => {
    // Typed in upper case to show two things: the lookup ignores case, and the reply echoes what
    // was typed instead of the stored address.
    const typed = loyaltyOnlyCustomer.email.toUpperCase();
    const reply = await server.api('POST', '/api/users/login', {
      email: typed,
      password: 'anything',
    });
    expect(reply.statusCode).toBe(200);
    // An exact match, so adding any field to this reply, such as a name or an id, breaks the test.
    // No session is given either.
    expect(reply.json()).toEqual({
      success: true,
      requiresPasswordSetup: true,
      aiqFoundUser: true,
      user: { email: typed },
    });
    // Looks through the raw text, whatever the field names.
    expect(reply.body).not.toContain(loyaltyOnlyCustomer.phone);
    expect(reply.body).not.toContain(loyaltyOnlyCustomer.lname);
  });

  // The completion form sends its hidden name and phone fields empty, as the sign-in reply no longer fills them.
  const completion = (extra: Record<string, unknown>) => ({
    fname: '',
    lname: '',
    email: loyaltyOnlyCustomer.email,
    phone: '',
    dob: loyaltyOnlyCustomer.dob,
    password: 'new-password-1',
    ...extra,
  });

  // Both cases fail on the date of birth. The second adds a name and a phone of the caller's
  // choosing, which must not make up for the wrong date.
  it.each([
    ['a wrong date of birth', { dob: '1990-01-01T00:00:00.000Z' }],
    [
      'a wrong date of birth and the attacker’s own name and phone',
      { dob: '1990-01-01T00:00:00.000Z', fname: 'Mallory', phone: '9175550100' },
    ],
  ])(
    'refuses a completion with %s, e-mails the customer a link instead, and leaves the account alone',
    async (_case, extra) => {
      // Emptied first because the test expects exactly one mail below; one left from the case
      // before would make two.
      await server.request({ method: 'DELETE', url: '/dev/outbox', headers: devHeaders });
      const reply = await server.api('POST', '/api/users/register', completion(extra));
      expect(reply.statusCode).toBe(403);
      expect(reply.json().error).toMatch(/e-mailed you a link/);
      // Signing in with the refused password still leads to password setup and gives no session,
      // which proves that the password was not stored.
      const signIn = await server.api('POST', '/api/users/login', {
        email: loyaltyOnlyCustomer.email,
        password: 'new-password-1',
      });
      expect(signIn.json()).toMatchObject({ requiresPasswordSetup: true });
      expect(signIn.json()).not.toHaveProperty('sessionId');
      const mail = (
        await server.request({
          method: 'GET',
          url: `/dev/outbox?kind=email&to=${loyaltyOnlyCustomer.email}`,
          headers: devHeaders,
        })
      ).json();
      // The link goes to the address on record, so only someone who can read that mailbox can go
      // on.
      expect(mail).toHaveLength(1);
      expect(mail[0].link).toMatch(/mode=reset-password&token=/);
    },
  );

  it('completes the account with the date of birth on record, keeping the record’s name, phone and points', async () => {
    // The date of birth is right but the name and phone are not the customer's. The reply must
    // show the record's Rowan Adair with 310 points, so what the caller typed does not overwrite
    // it. The status is 200, not the 201 of a new account.
    const reply = await server.api(
      'POST',
      '/api/users/register',
      completion({ fname: 'Mallory', lname: 'Thief', phone: '9175550100' }),
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.json().user).toMatchObject({
      fname: 'Rowan',
      lname: 'Adair',
      phone: loyaltyOnlyCustomer.phone,
      points: 310,
    });
    await expect(
      server.signIn(loyaltyOnlyCustomer.email, 'new-password-1'),
    ).resolves.toHaveProperty('token');
    // Once completed, the e-mail is taken like any other: the other password opens nothing.
    await server.api(
      'POST',
      '/api/users/register',
      completion({
        fname: 'Rowan',
        lname: 'Adair',
        phone: '9175550199',
        password: 'other-password-2',
      }),
    );
    // The second registration's own reply is not checked; what counts is that its password does
    // not open the account.
    expect(
      (
        await server.api('POST', '/api/users/login', {
          email: loyaltyOnlyCustomer.email,
          password: 'other-password-2',
        })
      ).statusCode,
    ).toBe(401);
  });
});

describe('signing out', () => {
  it('ends that session only: its token is refused afterwards, another phone stays signed in', async () => {
    // Two sign-ins of the same customer give two separate sessions, so ending one can be checked
    // against the other.
    const phone = await server.signIn();
    const tablet = await server.signIn();
    const reply = await server.api('POST', '/api/users/logout', undefined, phone.token);
    expect(reply.statusCode).toBe(200);
    expect(
      (await server.api('GET', '/api/users/validate-session', undefined, phone.token)).statusCode,
    ).toBe(401);
    // Signing out again with the same token is refused like any other call, because the session no
    // longer exists.
    expect((await server.api('POST', '/api/users/logout', undefined, phone.token)).statusCode).toBe(
      401,
    );
    expect(
      (await server.api('GET', '/api/users/validate-session', undefined, tablet.token)).statusCode,
    ).toBe(200);
  });
});

describe('session validation and the user record', () => {
  it('answers the user, the order history and the point-of-sale tokens', async () => {
    const { token } = await server.signIn();
    const reply = await server.api('GET', '/api/users/validate-session', undefined, token);
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.user.email).toBe(demoCustomer.email);
    expect(body.authTokens.alleaves).toEqual(
      expect.objectContaining({ accessToken: expect.any(String) }),
    );
    // A lower bound, so orders added to the seed data do not break the test.
    expect(body.orders.length).toBeGreaterThanOrEqual(4);
    // Checks the types the app relies on, not the values, and allows further fields. The id and
    // the amount must be numbers, not numeric text, and the date must be text.
    expect(body.orders[0]).toEqual(
      expect.objectContaining({
        pos_order_id: expect.any(Number),
        createdAt: expect.any(String),
        total_amount: expect.any(Number),
        complete: expect.any(Boolean),
        order_type: expect.stringMatching(/^(pickup|delivery)$/),
        status: expect.any(String),
        status_list: expect.any(Array),
      }),
    );
    expect(body.orders[0].items[0]).toEqual(
      expect.objectContaining({
        item_id: expect.any(Number),
        title: expect.any(String),
        brand: expect.any(String),
        quantity: expect.any(Number),
        price: expect.any(Number),
        category: expect.any(String),
      }),
    );
    // At least one order in the history is cancelled, so cancelled orders are listed and not left
    // out. The status is spelled with one l.
    expect(body.orders.map((order: { status: string }) => order.status)).toContain('Canceled');
  });

  // The authorization header carries the bare token. With a scheme word in front, the whole text
  // is taken as the token, so the answer is that it is invalid, not that it is missing.
  it.each([
    ['no token', undefined, 'Missing session token'],
    ['an unknown token', 'not-a-session', 'Invalid session token'],
    ['a token with a scheme word', 'Bearer abc', 'Invalid session token'],
  ])('refuses %s', async (_case, token, error) => {
    const reply = await server.api('GET', '/api/users/validate-session', undefined, token);
    expect(reply.statusCode).toBe(401);
    expect(reply.json().error).toBe(error);
  });

  it('refuses a session once it has expired, and keeps refusing it', async () => {
    const { token } = await server.signIn();
    // One millisecond before the end the session still works; one more and it is refused. It is
    // therefore valid only while the clock is below expiresAt, and the successful check in between
    // does not extend it.
    server.clock.advance(server.settings.sessionTtlSeconds * 1000 - 1);
    expect(
      (await server.api('GET', '/api/users/validate-session', undefined, token)).statusCode,
    ).toBe(200);
    server.clock.advance(1);
    const expired = await server.api('GET', '/api/users/validate-session', undefined, token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json().error).toBe('Session expired');
    // The second refusal has another text: after the first one the token is no longer known, so it
    // is treated like one that was never issued.
    expect(
      (await server.api('GET', '/api/users/validate-session', undefined, token)).json().error,
    ).toBe('Invalid session token');
  });

  it('refuses the session check without the API key even with a valid session', async () => {
    const { token } = await server.signIn();
    // Sent raw to leave the key out, as server.api would add it. A valid session does not replace
    // the key.
    const reply = await server.request({
      method: 'GET',
      url: '/api/users/validate-session',
      headers: { authorization: token },
    });
    expect(reply.statusCode).toBe(401);
  });

  it('gives the signed-in customer their own record and nobody else’s', async () => {
    const { token, user } = await server.signIn();
    const own = await server.api('GET', `/api/users/id/${user.id}`, undefined, token);
    expect(own.statusCode).toBe(200);
    expect(own.json()).toMatchObject({ id: user.id, email: demoCustomer.email });
    // The next id stands for somebody else's record and gets 403, while an id that is not a number
    // is a malformed request and gets 400.
    expect(
      (await server.api('GET', `/api/users/id/${user.id + 1}`, undefined, token)).statusCode,
    ).toBe(403);
    expect((await server.api('GET', '/api/users/id/abc', undefined, token)).statusCode).toBe(400);
  });
});

describe('account deletion', () => {
  it('deletes only the signed-in account and ends its sessions', async () => {
    const customer = newCustomer();
    await server.api('POST', '/api/users/register', customer);
    const { token, user: registered } = await server.signIn(customer.email, customer.password);
    // The demo customer serves as the control: the new customer must fail to delete that account,
    // and its session must outlive the deletion below.
    const demo = await server.signIn();
    expect(
      (await server.api('DELETE', `/api/users/delete/${demo.user.id}`, undefined, token))
        .statusCode,
    ).toBe(403);

    // Declares JSON but sends no body, and the route must still accept it.
    const reply = await server.request({
      method: 'DELETE',
      url: `/api/users/delete/${registered.id}`,
      headers: {
        'x-auth-api-key': apiKey,
        authorization: token,
        'content-type': 'application/json',
      },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: true });
    expect(
      (await server.api('GET', '/api/users/validate-session', undefined, token)).statusCode,
    ).toBe(401);
    // The deleted customer's correct password now gets the same 401 as an unknown e-mail.
    expect((await server.api('POST', '/api/users/login', customer)).statusCode).toBe(401);
    expect(
      (await server.api('GET', '/api/users/validate-session', undefined, demo.token)).statusCode,
    ).toBe(200);
  });
});

/*
 * Sends text full of SQL syntax through the HTTP API and expects it to be handled as plain data.
 * The first group stores such text and reads it back unchanged; the second uses it as an id, code,
 * token or key and expects a refusal or a negative answer. Both groups work against one test
 * server, with fresh customers where a test changes account data, and the last test checks that
 * accounts and menu are still there.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { apiKey, newCustomer, useTestServer } from '../test-support/test-server.ts';
import {
  aeropay,
  merchantToken,
  newPayer,
  ownPayer,
  preauthorise,
  userToken,
} from '../test-support/aeropay-flow.ts';

const server = useTestServer();

// Quotes, a statement break, a comment, LIKE wildcards and a backslash: all of it is plain text.
const hostile = `Robert'); DROP TABLE users; -- "x" %_\\`;

/**
 * Registers a new customer and signs in, so each caller has an account of its own to change. The
 * result joins the registration data, which holds the plain password, with what the sign-in
 * returned, such as `user` and `token`.
 */
async function newShopper() {
  const customer = newCustomer();
  await server.api('POST', '/api/users/register', customer);
  return { customer, ...(await server.signIn(customer.email, customer.password)) };
}

/** A JSON request without the API key, as the app sends the push and reset calls. */
const keyless = (method: 'GET' | 'POST', url: string, body: unknown, token?: string) =>
  server.request({
    method,
    url,
    headers: {
      'content-type': 'application/json',
      ...(token !== undefined && { authorization: token }),
    },
    payload: JSON.stringify(body),
  });

describe('text fields that are stored come back verbatim', () => {
  it('a password, at registration and at a reset', async () => {
    const customer = newCustomer({ password: hostile });
    expect((await server.api('POST', '/api/users/register', customer)).statusCode).toBe(201);
    await expect(server.signIn(customer.email, hostile)).resolves.toHaveProperty('token');
    // A password spliced into a query would make this condition true and let the login through;
    // compared as a value it is simply wrong, hence 401.
    expect(
      (
        await server.api('POST', '/api/users/login', {
          email: customer.email,
          password: "' OR '1'='1",
        })
      ).statusCode,
    ).toBe(401);

    // The reset goes the way a customer would take it: ask for the mail, read it from the
    // development outbox, then use the token in its link.
    await server.api('POST', '/api/users/forgot-password', { email: customer.email });
    const mail = (
      await server.request({
        method: 'GET',
        url: `/dev/outbox?kind=email&to=${encodeURIComponent(customer.email)}`,
      })
    )
      .json()
      .at(-1);
    // `searchParams.get` decodes the token, so it has to be encoded again before it goes into the
    // next URL.
    const token = new URL(mail.link).searchParams.get('token')!;
    // The added `2` makes this differ from the registered password, so the sign-in at the end
    // shows that the reset took effect.
    const next = `${hostile}2`;
    expect(
      (
        await keyless('POST', `/api/users/reset-password?token=${encodeURIComponent(token)}`, {
          password: next,
        })
      ).statusCode,
    ).toBe(200);
    await expect(server.signIn(customer.email, next)).resolves.toHaveProperty('token');
  });

  it('the first name and e-mail of a contact change', async () => {
    const { customer, token } = await newShopper();
    // An apostrophe is legal in the local part of an address, and the timestamp keeps the address
    // from clashing with one registered earlier.
    const email = `o'brien.${Date.now()}@example.test`;
    const reply = await server.api(
      'POST',
      '/api/alpine/contact/edit',
      { lookupEmail: customer.email, lookupPhone: customer.phone, firstName: hostile, email },
      token,
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.json().user).toMatchObject({ fname: hostile, email });
    // Signing in under the new address shows that the change reached the account itself and not
    // just the reply.
    await expect(server.signIn(email, customer.password)).resolves.toHaveProperty('token');
  });

  it('the customer fields and cart of an order record', async () => {
    const { user, token } = await newShopper();
    // Each customer field carries a quote, and two of them a `--` as well, so a value pasted into
    // a statement would break it or cut it short.
    const record = {
      user_id: user.id,
      pos_order_id: 0,
      order_type: 'pickup',
      amount: 12.5,
      cart: [{ title: hostile }],
      customer_name: hostile,
      customer_email: "o'neil@example.test",
      customer_phone: "212'555--0100",
      customer_dob: "1990-01-01'; --",
    };
    const reply = await keyless('POST', '/api/orders/create', record, token);
    expect(reply.statusCode).toBe(201);
    // Compares just the fields named here, so whatever else the server adds to the order does not
    // matter.
    expect(reply.json().order).toMatchObject({
      cart: [{ title: hostile }],
      customer_name: hostile,
      customer_email: "o'neil@example.test",
      customer_phone: "212'555--0100",
      customer_dob: "1990-01-01'; --",
    });
  });

  it('the title and body of a push, and a device token', async () => {
    const { customer, user, token } = await newShopper();
    expect(
      (
        await keyless(
          'POST',
          '/api/notifications/send-push',
          { userId: user.id, title: hostile, body: `${hostile}!` },
          token,
        )
      ).statusCode,
    ).toBe(200);
    const inApp = (
      await server.api('GET', `/api/notifications/all?userId=${user.id}`, undefined, token)
    ).json();
    // The in-app notification joins title and body with a colon and a space, so both texts must
    // survive inside one message.
    expect(inApp[0].message).toBe(`${hostile}: ${hostile}!`);

    expect(
      (
        await keyless(
          'POST',
          '/api/users/update-push-token',
          { email: customer.email, token: hostile },
          token,
        )
      ).statusCode,
    ).toBe(200);
    // The reply body is the bare device token, not JSON, so it is compared as raw text without
    // parsing.
    expect(
      (await keyless('POST', '/api/users/push-token', { email: customer.email }, token)).body,
    ).toBe(hostile);
  });

  it('the street, second line and city of a delivery address', async () => {
    const { customer, user, token } = await newShopper();
    const products = (await server.api('GET', '/api/treez/inventory')).json().products as {
      id: number;
      category: string;
      price: number | string;
    }[];
    // Prices may arrive as numbers or strings, hence `Number`. The `!` is not checked at run time:
    // a menu with no Flower product at 60 or more makes the test fail at `flower.price` below.
    const flower = products.find((p) => p.category === 'Flower' && Number(p.price) >= 60)!;
    const payer = await ownPayer(server, { token, customer });
    // The amount is 1.2 times the price, written with two decimals: a price of 60 gives `72.00`.
    // The order below names this transaction as its payment.
    const payment = (
      await preauthorise(server, payer, (Number(flower.price) * 1.2).toFixed(2))
    ).json().transaction.id;
    // The free-text fields carry the odd text, while state, zip and delivery window stay ordinary
    // so that the order is accepted and the address gets stored.
    const address = {
      address1: "148 W 23rd St'; DROP TABLE orders; --",
      address2: hostile,
      city: "New York' OR '1'='1",
      state: 'NY',
      zip: '10011',
      // The day after the test clock's start, a Friday with deliveries until 22:00.
      delivery_date: '2026-12-11',
      delivery_eta_start: '18:00',
    };
    const order = {
      type: 'DELIVERY',
      order_source: 'ECOMMERCE',
      order_status: 'AWAITING_PROCESSING',
      customer_id: user.pos_customer_id,
      delivery_address: address,
      items: [{ size_id: flower.id, quantity: 1 }],
      discounts: [],
      payments: [{ type: 'AEROPAY', reference_id: payment }],
    };
    const reply = await server.api('POST', '/api/treez/order', order, token);
    // The reply body is the assertion's message, so a refused order shows the server's reason in
    // the test output.
    expect(reply.statusCode, reply.body).toBe(201);
    expect(reply.json().order.delivery_address).toMatchObject({
      address1: address.address1,
      address2: hostile,
      city: address.city,
    });
  });
});

describe('text that names something is looked up as plain text', () => {
  // Each row gives method, URL, body and expected status. The SMS check is a valid question with a
  // negative answer, so it stays 200; the ids and the reset token are refused with 400. Values in
  // URLs are percent-encoded so that quotes and spaces reach the server intact.
  it.each([
    ['an SMS code', 'POST', '/api/twilio/check', { to: '+12125550100', code: "' OR '1'='1" }, 200],
    [
      'a user id in a path',
      'GET',
      `/api/users/id/${encodeURIComponent('1 OR 1=1')}`,
      undefined,
      400,
    ],
    [
      'a notification id in a path',
      'PUT',
      `/api/notifications/mark-read/${encodeURIComponent("1' OR '1'='1")}`,
      undefined,
      400,
    ],
    [
      'a user id in a query',
      'GET',
      `/api/notifications/all?userId=${encodeURIComponent('1 OR 1=1')}`,
      undefined,
      400,
    ],
    [
      'an order history user id',
      'GET',
      `/api/treez/userOrders?user_id=${encodeURIComponent("1'--")}`,
      undefined,
      400,
    ],
    [
      'a new-password token',
      'POST',
      `/api/users/reset-password?token=${encodeURIComponent("' OR '1'='1")}`,
      { password: 'long-enough-1' },
      400,
    ],
  ] as const)('%s', async (_case, method, url, body, status) => {
    // Every case carries a valid session, so a refusal comes from the value under test and not
    // from missing credentials.
    const { token } = await server.signIn();
    const reply = await server.api(method, url, body, token);
    expect(reply.statusCode).toBe(status);
    // A 200 alone would not show that the code was rejected, so `verified` must be false; the
    // other cases must carry an error text.
    if (status === 200) expect(reply.json()).toMatchObject({ verified: false });
    else expect(reply.json()).toEqual(expect.objectContaining({ error: expect.any(String) }));
  });

  it('in the payment sandbox and the address search', async () => {
    const merchant = await merchantToken(server);
    const confirm = await aeropay(
      server,
      'POST',
      '/confirmUser',
      { userId: "' OR '1'='1", code: "' OR '1'='1" },
      merchant,
    );
    // Were the condition evaluated, it would match some user; as a plain id it matches none.
    expect(confirm.statusCode).toBe(404);

    const { customer } = await newShopper();
    // This payer has a real user token, which leaves the bank account id as the odd value in the
    // payment.
    const payer = await newPayer(server, customer.email, customer.phone);
    const pay = await aeropay(
      server,
      'POST',
      '/preauthTransaction',
      {
        amount: '10.00',
        merchantId: server.settings.aeropayMerchantId,
        uuid: randomUUID(),
        bankAccountId: "' OR '1'='1",
      },
      await userToken(server, payer.userId),
    );
    // Any 4xx will do: the point is that the payment is refused as a client error and does not end
    // in a server failure.
    expect(pay.statusCode).toBeGreaterThanOrEqual(400);
    expect(pay.statusCode).toBeLessThan(500);
    expect(pay.json()).toMatchObject({ success: false });

    // The key is accepted here, so the 404 is about the place id; the next request turns it round
    // and puts the odd text in the key, which gives 403.
    const details = await server.request({
      method: 'GET',
      url: `/places/details?place_id=${encodeURIComponent("' OR '1'='1")}&key=sandbox-places-key`,
    });
    expect(details.statusCode).toBe(404);
    const wrongKey = await server.request({
      method: 'GET',
      url: `/places/details?place_id=x&key=${encodeURIComponent("' OR '1'='1")}`,
    });
    expect(wrongKey.statusCode).toBe(403);
  });

  // Has to stay last, because it looks at what the tests above leave behind: the default account
  // must still sign in and the menu must still hold at least 300 products.
  it('leaves every account and the menu whole afterwards', async () => {
    await expect(server.signIn()).resolves.toHaveProperty('token');
    const menu = await server.request({
      method: 'GET',
      url: '/api/treez/inventory?toggleVape=true',
      headers: { 'x-auth-api-key': apiKey },
    });
    expect(menu.json().products.length).toBeGreaterThanOrEqual(300);
  });
});

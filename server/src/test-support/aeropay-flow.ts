/*
 * Drives the shop's AeroPay routes for tests through an in-process test server. Calls to the
 * `/aeropay` routes go through one helper that sets the headers and serialises the body, and the
 * other functions build on it: a token is fetched first, then used to create a user, link a bank
 * or preauthorise a payment. Nothing is cached, so each step that needs a token asks for a new
 * one. A payer is a user id with its bank account id, which is what a preauthorisation takes.
 */
import { randomUUID } from 'node:crypto';
import type { TestServer } from './test-server.ts';

/**
 * Read from the running server's settings, so a test that overrides them through the environment
 * still sends matching credentials.
 */
export const merchantCredentials = (server: TestServer) => ({
  api_key: server.settings.aeropayApiKey,
  api_secret: server.settings.aeropayApiSecret,
  id: server.settings.aeropayMerchantId,
});

export async function aeropay(
  server: TestServer,
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
  token?: string,
) {
  // The authorization header is left out without a token, and the payload without a body, so a GET
  // carries neither unless asked. The raw reply is returned whatever its status, which lets a test
  // look at a refusal.
  return server.request({
    method,
    url: `/aeropay${url}`,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(token && { authorizationToken: `Bearer ${token}` }),
    },
    ...(body !== undefined && { payload: JSON.stringify(body) }),
  });
}

export async function merchantToken(server: TestServer): Promise<string> {
  return (
    await aeropay(server, 'POST', '/token', { scope: 'merchant', ...merchantCredentials(server) })
  ).json().token;
}

export async function userToken(server: TestServer, userId: string): Promise<string> {
  return (
    await aeropay(server, 'POST', '/token', {
      scope: 'userForMerchant',
      userId,
      ...merchantCredentials(server),
    })
  ).json().token;
}

/** Links a bank through the sandbox widget, as the app and the widget page do together. */
export async function linkBank(server: TestServer, userId: string): Promise<string> {
  // The user token authorises the first and last calls. The widget's connect call between them has
  // no authorization header: it carries the widget token in its body instead.
  const token = await userToken(server, userId);
  const widgetToken = (
    await aeropay(server, 'GET', '/aggregatorCredentials?aggregator=aerosync', undefined, token)
  ).json().token;
  const credentials = (
    await aeropay(server, 'POST', '/widget/connect', { token: widgetToken, bankId: 'five-rivers' })
  ).json();
  // The connect reply is passed on whole, so its field names are also those of the link request.
  const linked = await aeropay(
    server,
    'POST',
    '/linkAccountFromAggregator',
    { ...credentials, aggregator: 'aerosync' },
    token,
  );
  return linked.json().bankAccount.bankAccountId;
}

/** A new AeroPay user with one linked bank. */
export async function newPayer(server: TestServer, email: string, phone: string) {
  // Creating a user takes the merchant's token, as there is no user to scope one to yet; the bank
  // is then linked with the user's own.
  const created = await aeropay(
    server,
    'POST',
    '/user',
    { first_name: 'Pat', last_name: 'Payer', phone_number: phone, email },
    await merchantToken(server),
  );
  const userId: string = created.json().user.userId;
  return { userId, bankAccountId: await linkBank(server, userId) };
}

/**
 * Each call is a new payment by default; passing the same `uuid` twice repeats one request.
 */
export async function preauthorise(
  server: TestServer,
  payer: { userId: string; bankAccountId: string },
  amount: string,
  uuid = randomUUID(),
) {
  return aeropay(
    server,
    'POST',
    '/preauthTransaction',
    {
      amount,
      merchantId: server.settings.aeropayMerchantId,
      uuid,
      bankAccountId: payer.bankAccountId,
    },
    await userToken(server, payer.userId),
  );
}

/**
 * The shopper's own AeroPay user, set up through the shop as the app does at checkout, with one
 * linked bank: the shop then counts its payments as the shopper's.
 */
export async function ownPayer(
  server: TestServer,
  shopper: {
    token: string;
    customer: { fname: string; lname: string; email: string; phone: string };
  },
) {
  const { token, customer } = shopper;
  await server.api('POST', '/api/aeropay/token', { scope: 'merchant' }, token);
  const details = {
    first_name: customer.fname,
    last_name: customer.lname,
    phone_number: customer.phone,
    email: customer.email,
  };
  const created = await server.api('POST', '/api/aeropay/user', details, token);
  // The optional chaining lets a reply without a user reach the check below, which fails with the
  // reply's body rather than with a type error.
  const userId: string | undefined = created.json().user?.userId;
  if (!userId) throw new Error(`no AeroPay user of the shopper's own: ${created.body}`);
  return { userId, bankAccountId: await linkBank(server, userId) };
}

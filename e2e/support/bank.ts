/*
 * Gives a registered customer a linked bank purely through requests, so a test can start from that
 * state without going through the widget. Each step feeds the next: the session opens the shop's
 * endpoints, the user's id yields a user token, and that token authorises the linking.
 */
import { APIRequestContext } from '@playwright/test';
import { API_KEY_HEADER, Customer, expect, loginByApi } from './fixtures';

export interface LinkedBank {
  /** The customer's AeroPay user. */
  userId: string;
  /** A user-for-merchant token of that user, as the app holds it at checkout. */
  userToken: string;
  bankAccountId: string;
}

/** Links a sandbox bank to the customer's AeroPay user, as an earlier checkout would have. */
export async function linkBankByApi(
  request: APIRequestContext,
  customer: Customer,
): Promise<LinkedBank> {
  const { sessionId } = await loginByApi(request, customer.email, customer.password);
  const shop = { ...API_KEY_HEADER, Authorization: sessionId };
  await request.post('/api/aeropay/token', { headers: shop, data: { scope: 'merchant' } });
  const created = await request.post('/api/aeropay/user', {
    headers: shop,
    data: {
      first_name: customer.fname,
      last_name: customer.lname,
      phone_number: customer.phone,
      email: customer.email,
    },
  });
  const { userId } = ((await created.json()) as { user: { userId: string } }).user;
  const userToken = (
    (await (
      await request.post('/api/aeropay/token', {
        headers: shop,
        data: { scope: 'userForMerchant', userId },
      })
    ).json()) as { token: string }
  ).token;
  // From here the calls carry the user's own token in place of the shop's session headers.
  const bearer = { authorizationToken: `Bearer ${userToken}` };
  const widget = await request.get('/aeropay/aggregatorCredentials?aggregator=aerosync', {
    headers: bearer,
  });
  // Sends no bearer header; the widget token just fetched goes in the body instead.
  const connection = await request.post('/aeropay/widget/connect', {
    data: { token: ((await widget.json()) as { token: string }).token, bankId: 'empire-mutual' },
  });
  // The connection's whole reply is passed on, with aggregator written last so it wins over a
  // field of the same name.
  const linked = await request.post('/aeropay/linkAccountFromAggregator', {
    headers: bearer,
    data: { ...((await connection.json()) as object), aggregator: 'aerosync' },
  });
  // Stops the setup here if linking was refused, before the reply is read for an account id.
  expect(linked.status()).toBe(200);
  const { bankAccountId } = ((await linked.json()) as { bankAccount: { bankAccountId: string } })
    .bankAccount;
  return { userId, userToken, bankAccountId };
}

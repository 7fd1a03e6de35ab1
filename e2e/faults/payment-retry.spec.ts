import { APIRequestContext } from '@playwright/test';
import {
  API_KEY_HEADER,
  Customer,
  expect,
  injectFault,
  loginByApi,
  signInAsNewCustomer,
  test,
} from '../support/fixtures';
import { countPayments, fillCart, openCheckout } from '../support/checkout';

/** Links a sandbox bank to the customer's AeroPay user, as an earlier checkout would have. */
async function linkBankByApi(request: APIRequestContext, customer: Customer): Promise<void> {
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
  const token = (
    (await (
      await request.post('/api/aeropay/token', {
        headers: shop,
        data: { scope: 'userForMerchant', userId },
      })
    ).json()) as { token: string }
  ).token;
  const bearer = { authorizationToken: `Bearer ${token}` };
  const widget = await request.get('/aeropay/aggregatorCredentials?aggregator=aerosync', {
    headers: bearer,
  });
  const connection = await request.post('/aeropay/widget/connect', {
    data: { token: ((await widget.json()) as { token: string }).token, bankId: 'empire-mutual' },
  });
  const linked = await request.post('/aeropay/linkAccountFromAggregator', {
    headers: bearer,
    data: { ...((await connection.json()) as object), aggregator: 'aerosync' },
  });
  expect(linked.status()).toBe(200);
}

test('a refused Treez order keeps the checkout, and submitting again does not charge again', async ({
  page,
  request,
}) => {
  await fillCart(page, request, 30);
  const customer = await signInAsNewCustomer(page, request);
  await linkBankByApi(request, customer);
  await openCheckout(page);
  const payments = countPayments(page);

  await page.getByRole('button', { name: /Pay with Bank/ }).click();
  await expect(page.getByRole('button', { name: /Empire Mutual Bank/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await injectFault(request, {
    method: 'POST',
    path: '/api/treez/order',
    status: 500,
    body: {},
    times: 1,
  });
  await page.getByRole('button', { name: 'Submit Order, place your order' }).click();
  await expect(page.getByText('Error placing order. Error: Server error 500')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your Order' })).toBeVisible();
  expect(payments()).toBe(1);

  await page.getByRole('button', { name: 'Submit Order, place your order' }).click();
  await expect(page.getByRole('heading', { name: 'Order Placed' })).toBeVisible();
  expect(payments()).toBe(1);
});

/*
 * Hands a phone number from one customer to another and checks that the banks linked by the first
 * stay out of the second one's reach. The order matters: the first customer links a bank and gives
 * up the number before the second registers with it. The checkout screen is tested first, then the
 * API is called directly with the second customer's session, because a bank missing from the
 * screen does not prove that the server refuses it.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  API_KEY_HEADER,
  expect,
  expectAccessible,
  loginByApi,
  newCustomer,
  readOutbox,
  registerByApi,
  signInByApi,
  test,
} from './support/fixtures';
import { linkBankByApi } from './support/bank';
import { fillCart, openCheckout, sessionToken } from './support/checkout';

/**
 * Read from the sandbox settings and not repeated here, so the payment request names the merchant
 * that is configured there.
 */
const { aeropay_merchant_id: merchantId } = JSON.parse(
  readFileSync(join(__dirname, '../src/backend/settings.sandbox.json'), 'utf8'),
) as { aeropay_merchant_id: number };

test('a new customer with a phone number another customer used before sees and uses none of their banks', async ({
  page,
  request,
}) => {
  // The first customer links a bank, then moves to a new number.
  const first = newCustomer();
  await registerByApi(request, first);
  const bank = await linkBankByApi(request, first);
  const { sessionId } = await loginByApi(request, first.email, first.password);
  // The contact is looked up by its old address and number under the first customer's own session.
  // The new number is borrowed from a generated customer who is never registered.
  const moved = await request.post('/api/alpine/contact/edit', {
    headers: { ...API_KEY_HEADER, Authorization: sessionId },
    data: { lookupEmail: first.email, lookupPhone: first.phone, phone: newCustomer().phone },
  });
  expect(moved.status()).toBe(200);

  // Someone else registers with the old number and pays by bank at checkout.
  const next = { ...newCustomer(), phone: first.phone };
  await registerByApi(request, next);
  await fillCart(page, request, 70);
  await signInByApi(page, next.email, next.password);
  await openCheckout(page);
  const checkout = page.getByRole('region', { name: 'Checkout section' });
  await checkout.getByRole('button', { name: /^Pay with Bank \(ACH\)/ }).click();

  // AeroPay wants its own code, sent to the e-mail of its account, not to the number.
  await expect(
    page.getByText(
      'AeroPay sent a verification code to the e-mail address of your AeroPay account. Enter it to continue.',
    ),
  ).toBeVisible();
  await expect(checkout.getByRole('textbox', { name: 'Verification Code' })).toBeVisible();
  // These two zero counts mean something because the code field is already visible, so the step
  // has been drawn.
  await expect(checkout.getByRole('heading', { name: 'Select Bank Account' })).toHaveCount(0);
  await expect(checkout.getByText(/Empire Mutual Bank/)).toHaveCount(0);
  await expectAccessible(page);
  const texts = await readOutbox<{ code?: string }>(request, { kind: 'sms', to: first.phone });
  // Other texts to this number are allowed, but none may carry a code.
  expect(texts.filter((text) => text.code)).toEqual([]);

  // Nor can the session reach the first customer's AeroPay user or spend their payment.
  const session = { ...API_KEY_HEADER, Authorization: await sessionToken(page) };
  // Asks for a token in the name of the first customer's AeroPay user, with the second customer's
  // session.
  const token = await request.post('/api/aeropay/token', {
    headers: session,
    data: { scope: 'userForMerchant', userId: bank.userId },
  });
  expect(token.status()).toBe(403);
  // Made with the first customer's own token, so it succeeds. The order below then refers to a
  // payment that really exists, and its refusal cannot be put down to an unknown reference.
  const payment = await request.post('/aeropay/preauthTransaction', {
    headers: { authorizationToken: `Bearer ${bank.userToken}` },
    data: {
      amount: '300.00',
      merchantId,
      uuid: randomUUID(),
      bankAccountId: bank.bankAccountId,
    },
  });
  expect(payment.status()).toBe(201);
  const { id } = ((await payment.json()) as { transaction: { id: string } }).transaction;
  // The order carries the second customer's own id, so that the payment is the one thing in it
  // that belongs to somebody else.
  const user = (await loginByApi(request, next.email, next.password)).user as {
    pos_customer_id?: number;
  };
  const cart = JSON.parse((await page.evaluate(() => sessionStorage.getItem('cart'))) ?? '[]') as {
    id: number;
    quantity: number;
  }[];
  const order = await request.post('/api/treez/order', {
    headers: session,
    data: {
      type: 'PICKUP',
      customer_id: user.pos_customer_id,
      items: cart.map((line) => ({ size_id: line.id, quantity: line.quantity })),
      discounts: [],
      payments: [{ type: 'AEROPAY', reference_id: id }],
    },
  });
  expect(order.status()).toBe(403);
  // The message is checked too, since a 403 alone could have another cause.
  expect(await order.json()).toMatchObject({ error: 'Payment of another customer' });
});

/*
 * Checks from the page's side that one bank payment covers two submissions when the first order is
 * refused with a 500.
 */
import { expect, injectFault, signInAsNewCustomer, test } from '../support/fixtures';
import { linkBankByApi } from '../support/bank';
import { countPayments, fillCart, openCheckout, submitOrder } from '../support/checkout';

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

  // The empty body leaves the page no error text to quote, so it falls back to "Server error 500".
  // The rule is used up by the first order request, so the second submission goes through.
  await injectFault(request, {
    method: 'POST',
    path: '/api/treez/order',
    status: 500,
    body: {},
    times: 1,
  });
  await submitOrder(page);
  await expect(page.getByText('Error placing order. Error: Server error 500')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your Order' })).toBeVisible();
  expect(payments()).toBe(1);

  await submitOrder(page);
  await expect(page.getByRole('heading', { name: 'Order Placed' })).toBeVisible();
  // The count runs on across both submissions, so 1 means the second sent no payment.
  expect(payments()).toBe(1);
});

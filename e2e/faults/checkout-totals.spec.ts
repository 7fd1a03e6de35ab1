/*
 * Makes the shop's price request fail and follows the order from the cart into the checkout, where
 * it is held back until pricing works again. The fault stays on from the cart through the
 * checkout's own attempt, and is lifted only before the customer asks for the totals again.
 */
import { announcer, cartScreen, checkoutView } from '../support/cart';
import { fillCart } from '../support/checkout';
import {
  DEMO,
  clearFaults,
  expect,
  expectAccessible,
  injectFault,
  signInByApi,
  test,
} from '../support/fixtures';

// The fault is set in the back end and would outlast a failed test, so it is cleared after each
// one.
test.afterEach(async ({ request }) => clearFaults(request));

test('a checkout opened after a failed price request prices again and holds the order until it has totals', async ({
  page,
  request,
}) => {
  await fillCart(page, request, 30);
  await signInByApi(page, DEMO.email, DEMO.password);
  await injectFault(request, { method: 'POST', path: '/api/treez/cartPrice', status: 503 });
  await page.goto('/cart');
  const cart = cartScreen(page);
  await expect(cart.getByText('Unable to calculate totals from Treez.')).toBeVisible();
  await cart.getByRole('button', { name: 'Continue, proceed to checkout' }).click();
  await expect(announcer(page)).toHaveText('Checkout process started.');

  const checkout = checkoutView(page);
  const summary = checkout.getByRole('region', { name: 'Order Summary' });
  const submit = checkout.getByRole('button', { name: 'Submit Order, place your order' });
  await expect(summary).toContainText('Unable to calculate totals from Treez.');
  // Missing totals must not be shown as an order that costs nothing.
  await expect(summary).not.toContainText('$0.00');
  const reason =
    'Your totals could not be calculated, so the order cannot be submitted yet. Calculate them again to go on.';
  await expect(checkout.locator('#submit-reason')).toHaveText(reason);
  await expectAccessible(page);
  // Pressed too soon, it says why and goes to the button that can make it ready.
  await submit.click();
  await expect(announcer(page)).toHaveText(reason);
  await expect(checkout.getByRole('button', { name: 'Calculate totals again' })).toBeFocused();

  await clearFaults(request);
  // Listens before the click, so that a quick answer is not missed.
  const priced = page.waitForResponse('**/api/treez/cartPrice');
  await checkout.getByRole('button', { name: 'Calculate totals again' }).click();
  expect((await priced).status()).toBe(200);
  // The first digit must be 1 to 9, so a total of $0.00 does not pass.
  await expect(summary).toContainText(/Total:\s*\$[1-9][\d,]*\.\d\d/);
  await expect(checkout.locator('#submit-reason')).toHaveCount(0);
});

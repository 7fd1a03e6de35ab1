/*
 * Takes two new customers through the checkout: one places a pickup order in cash, the other links
 * a bank on the way and pays for a delivery. Both fill the cart before they have an account, sign
 * in, submit, and are followed to the orders screen. The result is then compared from several
 * sides: the page, the orders recorded for the customer's id, the number of payments counted, and
 * what the live regions said. Listeners and counters therefore have to be set up before the step
 * they watch.
 */
import { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  readOutbox,
  signInAsNewCustomer,
  test,
} from './support/fixtures';
import { listenToLiveRegions } from './support/announcements';
import { countPayments, fillCart, openCheckout, ordersOf, submitOrder } from './support/checkout';

/**
 * Reads the id from the user record the app keeps in localStorage, so it has to run after the
 * sign-in. Without a record it parses `{}` and gives undefined, in spite of the declared number.
 */
async function userId(page: Page): Promise<number> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_info'));
  return (JSON.parse(stored ?? '{}') as { id: number }).id;
}

const submit = submitOrder;

// What a screen reader hears once the order goes through: one message with the order's number.
const placedAnnouncement = /^Order \d+ placed\. Opening your orders\.$/;

// A customer of its own: an order of the demo customer's would complete while the other journeys
// run and add to the points the rewards journey reads.
test('a pickup order paid in cash is placed, recorded and shown', async ({ page, request }) => {
  const speech = await listenToLiveRegions(page);
  await fillCart(page, request, 60);
  await signInAsNewCustomer(page, request);
  await openCheckout(page);
  // Neither "Pickup" nor "Cash" is clicked in this test: both have to be chosen when the checkout
  // opens.
  await expect(page.getByRole('button', { name: 'Pickup' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);
  const id = await userId(page);
  const before = (await ordersOf(page, id)).length;
  // Counting starts before the order is submitted, so that a payment sent with it would not be
  // missed.
  const payments = countPayments(page);

  speech.mark();
  await submit(page);
  await expect(page.getByRole('heading', { name: 'Order Placed' })).toBeVisible();
  // The clock starts when the test notices the heading, which may be a little late. Of the 2800 ms
  // expected, the bound of 2000 leaves 800 ms for that: noticed 500 ms late, the wait still
  // measures about 2300.
  const shownAt = Date.now();
  await expect(page.getByText('Redirecting to your orders…')).toBeVisible();
  await expect(page).toHaveURL(/\/orders$/, { timeout: 6000 });
  // The dialog stays 2500 ms and the orders screen follows 300 ms later.
  expect(Date.now() - shownAt).toBeGreaterThan(2000);

  // The order empties the cart but leaves its key in place, so an empty list is expected here and
  // not null.
  expect(await page.evaluate(() => sessionStorage.getItem('cart'))).toBe('[]');
  const orders = await ordersOf(page, id);
  expect(orders).toHaveLength(before + 1);
  expect(orders[0]).toMatchObject({ order_type: 'pickup' });
  expect(payments()).toBe(0);
  // Comparing the whole filtered list also proves the message was said once: a repeat would give
  // two entries and fail.
  const placed = speech.sinceMark().filter((heard) => placedAnnouncement.test(heard.text));
  expect(placed.map((heard) => heard.text)).toEqual([
    `Order ${orders[0].order_number} placed. Opening your orders.`,
  ]);
});

test('a new customer links a bank with the phone code and the widget, and pays a delivery order', async ({
  page,
  request,
}) => {
  const speech = await listenToLiveRegions(page);
  await fillCart(page, request, 70);
  const customer = await signInAsNewCustomer(page, request);
  await openCheckout(page);
  // Set up before the bank is linked, so the count of 1 at the end covers the linking as well as
  // the order.
  const payments = countPayments(page);

  const delivery = page.getByRole('button', { name: 'Delivery' });
  // Waits until delivery can be chosen. Choosing it has to move the payment to the bank by itself,
  // as the test does not press that button.
  await expect(delivery).toBeEnabled();
  await delivery.click();
  await expect(page.getByRole('button', { name: /Pay with Bank/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // A new AeroPay user without a bank verifies the phone by SMS first.
  const card = page.getByRole('group', { name: 'Verify your phone' });
  await expect(card).toContainText(`Enter the code we sent to ${customer.phone}`);
  await expect(card.getByRole('textbox', { name: 'Code' })).toBeVisible();
  await expectAccessible(page);
  // The card is awaited first, then the messages to this customer's phone are read and the last
  // one's code is used. With no message, `at(-1)` is undefined and the test stops here.
  const sent = await readOutbox<{ code: string }>(request, { kind: 'sms', to: customer.phone });
  const code = sent.at(-1)!.code;
  await card.getByRole('textbox', { name: 'Code' }).fill(code);
  await card.getByRole('button', { name: 'Verify & Continue' }).click();

  // Then the sandbox widget: choose a bank.
  const widget = page.frameLocator('iframe[title="Connect"]');
  await expect(widget.getByRole('button', { name: /Five Rivers Bank/ })).toBeVisible();
  // It covers the whole window: the app's header and its tab bar lie under it.
  const { width, height } = page.viewportSize()!;
  // Looks at the middle of the first and last pixel rows: in a 1280 by 800 window, the points
  // (640, 1) and (640, 799). A point at y 800 would lie outside and find nothing. From the app's
  // document the widget's contents are seen as the iframe element itself.
  for (const y of [1, height - 1]) {
    const atPoint = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.tagName,
      [width / 2, y],
    );
    expect(atPoint, `what is shown ${y}px from the top`).toBe('IFRAME');
  }
  await widget.getByRole('button', { name: /Five Rivers Bank/ }).click();
  await expect(page.getByRole('heading', { name: 'Select Bank Account' })).toBeVisible();
  // This button is looked for in the page, not in the widget's frame: the linked account has to
  // appear in the app, already selected.
  const account = page.getByRole('button', { name: /Five Rivers Bank/ });
  await expect(account).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('iframe[title="Connect"]')).toHaveCount(0);

  await page.getByRole('combobox', { name: 'Street Address' }).fill('11 W 23rd St');
  await page.getByRole('textbox', { name: 'City' }).fill('New York');
  await page.getByRole('textbox', { name: 'ZIP Code' }).fill('10010');
  const time = page.getByRole('combobox', { name: 'Select Time' });
  // The list starts with a single entry, so a different count shows that the times have arrived.
  // Index 1 is then the entry right after the first.
  await expect(time.locator('option')).not.toHaveCount(1);
  await time.selectOption({ index: 1 });
  await expectAccessible(page);

  const id = await userId(page);
  speech.mark();
  await submit(page);
  await expect(page.getByText('Payment successful!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Order Placed' })).toBeVisible();
  await expect(page).toHaveURL(/\/orders$/, { timeout: 6000 });
  const orders = await ordersOf(page, id);
  // The account was made in this test, so one order in all is the expected total and no count from
  // before is needed.
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ order_type: 'delivery' });
  expect(payments()).toBe(1);
  const placed = speech.sinceMark().filter((heard) => placedAnnouncement.test(heard.text));
  expect(placed.map((heard) => heard.text)).toEqual([
    `Order ${orders[0].order_number} placed. Opening your orders.`,
  ]);
});

/*
 * Drives the checkout through failing, late and lost answers from the payment and order endpoints,
 * then checks that the customer ends with at most one order and one held payment. bankCheckout
 * brings each test to a checkout with a bank chosen and returns a records function that reads the
 * back end afresh on every call. Tests bend the back end with injectFault, submit, compare the
 * page's text with those records, and mostly submit again to prove the retry. Fault rules live on
 * the back end, not in the page, so they must be cleared between tests. The page's clock is moved
 * by hand, so a time-out passes without a real wait.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { LinkedBank, linkBankByApi } from '../support/bank';
import { fillCart, openCheckout, ordersOf, submitOrder } from '../support/checkout';
import {
  DEV_HEADER,
  clearFaults,
  expect,
  injectFault,
  signInAsNewCustomer,
  test,
} from '../support/fixtures';

/** The uuids of the payments the page asked AeroPay for, in order. */
function paymentUuids(page: Page): () => string[] {
  // Filled by the listener below from the moment of the call on; payments asked for earlier are
  // not seen.
  const uuids: string[] = [];
  page.on('request', (request) => {
    // The URL must end with the path, so a request carrying a query string would not be counted.
    if (request.method() === 'POST' && request.url().endsWith('/aeropay/preauthTransaction')) {
      uuids.push((request.postDataJSON() as { uuid: string }).uuid);
    }
  });
  // A copy, so a caller cannot change the list the listener still appends to.
  return () => [...uuids];
}

/** What AeroPay holds of each payment asked for: its status, or "none" when it was never made. */
async function paymentStatuses(
  request: APIRequestContext,
  bank: LinkedBank,
  uuids: readonly string[],
): Promise<string[]> {
  const statuses: string[] = [];
  // The set drops repeats but keeps the order of first asking. A retry that reuses its uuid gives
  // one entry, and a retry with a new uuid gives two, such as ['voided', 'authorized'].
  for (const uuid of new Set(uuids)) {
    const reply = await request.get(`/aeropay/transaction?uuid=${uuid}`, {
      headers: { authorizationToken: `Bearer ${bank.userToken}` },
    });
    // Only a 404 counts as "none". Any other reply is read as a transaction, so an error body
    // without one makes the test throw instead of passing as a status.
    statuses.push(
      reply.status() === 404
        ? 'none'
        : ((await reply.json()) as { transaction: { status: string } }).transaction.status,
    );
  }
  return statuses;
}

/** A new customer with a linked bank, on the checkout with the bank chosen. */
async function bankCheckout(page: Page, request: APIRequestContext, minimum = 30) {
  await fillCart(page, request, minimum);
  const customer = await signInAsNewCustomer(page, request);
  const bank = await linkBankByApi(request, customer);
  // Attached before the checkout opens, so that the first payment request cannot be missed.
  const uuids = paymentUuids(page);
  await openCheckout(page);
  await page.getByRole('button', { name: /Pay with Bank/ }).click();
  // Submitting has to wait until the bank is shown as chosen, as the tests rely on a bank payment
  // being asked for.
  await expect(page.getByRole('button', { name: /Empire Mutual Bank/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The sign-in leaves the user in the page's local storage. Without that entry the fallback is
  // {}, and id would be undefined.
  const userId = (await page.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.user_info') ?? '{}'),
  )) as { id: number };
  /** The back end's records: the customer's orders and what became of each payment asked for. */
  const records = async () => ({
    orders: (await ordersOf(page, userId.id)).length,
    payments: await paymentStatuses(request, bank, uuids()),
  });
  // records is a function, not a snapshot, so tests can poll it while the back end is still
  // settling.
  return { bank, uuids, records };
}

/** Runs the page past the app's 20-second request time-out. */
async function pastTheTimeOut(page: Page): Promise<void> {
  // Moves only the page's clock and fires the timers due on it; the back end keeps real time. Call
  // it after the request has gone out, or the time-out being tested may not have started yet.
  await page.clock.runFor(20_000);
}

test.describe('placing a bank-paid order when an answer goes wrong', () => {
  // Also runs after a failed test, so a rule without a times limit cannot leak into the next one.
  test.afterEach(async ({ request }) => clearFaults(request));
  test('a payment answered after the time-out is found on the retry: one charge, one order', async ({
    page,
    request,
  }) => {
    const { uuids, records } = await bankCheckout(page, request);
    // The 1.5 seconds pass in real time while the app's 20 seconds are skipped on the page's
    // clock, so the app gives up first and the payment is made afterwards. With times: 1 the retry
    // meets no delay.
    await injectFault(request, {
      method: 'POST',
      path: '/aeropay/preauthTransaction',
      answerDelayMs: 1500,
      times: 1,
    });
    // The wait is set up before the submission and awaited after it; set up later, it could miss a
    // request already sent.
    const asked = page.waitForRequest('**/aeropay/preauthTransaction');
    await submitOrder(page);
    await asked;
    await pastTheTimeOut(page);
    await expect(page.getByText('Payment error - No answer to POST request')).toBeVisible();
    // AeroPay made the payment all the same, once its delay had passed.
    await expect.poll(async () => (await records()).payments).toEqual(['authorized']);
    // The payment exists, yet no order was placed, as the page never learned of the payment.
    expect((await records()).orders).toBe(0);

    await submitOrder(page);
    await expect(page.getByRole('heading', { name: 'Order Placed' })).toBeVisible();
    // Both submissions carried the same uuid, which is how the retry finds the first payment
    // instead of making a second.
    expect(new Set(uuids()).size).toBe(1);
    expect(await records()).toEqual({ orders: 1, payments: ['authorized'] });
  });

  // AeroPay never had these payments: the retry pays once, with nothing left held.
  const unmadePayments = [
    ['a 500', { status: 500 }, 'Payment failed - Injected fault'],
    ['an unreadable answer', { rawBody: '{"success":' }, 'Payment error - '],
    ['a dropped connection', { destroy: true }, 'Payment error - No answer to POST request'],
    ['no answer within the time-out', { hang: true }, 'Payment error - No answer to POST request'],
  ] as const;
  // Each row gives the fault's name, the fields merged into the rule, and the text the page must
  // show. The text for the unreadable answer stops after the prefix, so the wording of the parse
  // error does not matter.
  for (const [fault, rule, said] of unmadePayments) {
    test(`a payment after ${fault} says so, and the retry pays once: one charge, one order`, async ({
      page,
      request,
    }) => {
      const { records } = await bankCheckout(page, request);
      // Every attempt is caught, the browser's own second try of a dropped request included.
      await injectFault(request, { method: 'POST', path: '/aeropay/preauthTransaction', ...rule });
      // The rule has no times limit, so it must be lifted before the retry below; finally lifts it
      // even when a check fails.
      try {
        const asked = page.waitForRequest('**/aeropay/preauthTransaction');
        await submitOrder(page);
        await asked;
        // Only a hanging request needs the clock moved; the other faults end the request by
        // themselves.
        if ('hang' in rule) await pastTheTimeOut(page);
        await expect(page.getByText(said)).toBeVisible();
        await expect(page.getByText('Payment successful!')).toHaveCount(0);
        expect((await records()).orders).toBe(0);
        // Leaves room for "none" or an empty list: what matters is that no payment is held.
        expect((await records()).payments).not.toContain('authorized');
      } finally {
        await clearFaults(request);
      }

      await submitOrder(page);
      await expect(page.getByRole('heading', { name: 'Order Placed' })).toBeVisible();
      const after = await records();
      expect(after.orders).toBe(1);
      // Counts the held payments instead of comparing the whole list, so the test passes whether
      // the retry reuses the uuid, giving ['authorized'], or takes a new one, giving ['none',
      // 'authorized'].
      expect(after.payments.filter((status) => status === 'authorized')).toHaveLength(1);
    });
  }

  // Both faults spoil the answer and not the order itself, so the app has to ask again without
  // placing a second order.
  const lostAnswers = [
    ['unreadable', { rawBody: '{"order_number":' }],
    ['answered after the time-out', { answerDelayMs: 1500 }],
  ] as const;
  for (const [fault, rule] of lostAnswers) {
    test(`an order whose answer was ${fault} is asked for again: one order, one charge`, async ({
      page,
      request,
    }) => {
      const { records } = await bankCheckout(page, request);
      // One faulty answer only: the app's own second request gets through, and the test submits
      // just once.
      await injectFault(request, { method: 'POST', path: '/api/treez/order', ...rule, times: 1 });
      const asked = page.waitForRequest('**/api/treez/order');
      await submitOrder(page);
      await asked;
      if ('answerDelayMs' in rule) await pastTheTimeOut(page);
      await expect(page.getByRole('heading', { name: 'Order Placed' })).toBeVisible();
      await expect(page.getByText(/Error placing order/)).toHaveCount(0);
      expect(await records()).toEqual({ orders: 1, payments: ['authorized'] });
    });
  }

  test('an order whose connection keeps dropping is not called failed, and the next submission places it once', async ({
    page,
    request,
  }) => {
    const { records } = await bankCheckout(page, request);
    // Every attempt is dropped, the browser's own second try and the app's included.
    await injectFault(request, { method: 'POST', path: '/api/treez/order', destroy: true });
    try {
      await submitOrder(page);
      await expect(
        page.getByText(
          'The shop did not confirm your order. Submit it again: it will not be placed or charged twice.',
        ),
      ).toBeVisible();
      await expect(page.getByText(/Error placing order/)).toHaveCount(0);
      // The payment is made before the order is asked for, so it stays authorized while no order
      // exists.
      expect(await records()).toEqual({ orders: 0, payments: ['authorized'] });
    } finally {
      // Must come before the next submission, which the unlimited rule would drop as well.
      await clearFaults(request);
    }
    await submitOrder(page);
    await expect(page.getByRole('heading', { name: 'Order Placed' })).toBeVisible();
    // A second payment under a new uuid would add an entry here, so the single status also proves
    // that the first payment was reused.
    expect(await records()).toEqual({ orders: 1, payments: ['authorized'] });
  });

  test('a failed order says the bank was not charged, and the retry pays with the same payment', async ({
    page,
    request,
  }) => {
    const { records } = await bankCheckout(page, request);
    await injectFault(request, { method: 'POST', path: '/api/treez/order', status: 500, times: 1 });
    await submitOrder(page);
    await expect(
      page.getByText(
        'Error placing order. Error: Injected fault. Your bank account was not charged.',
      ),
    ).toBeVisible();
    await expect(page.getByText('Payment successful!')).toHaveCount(0);
    // The failed order leaves its payment authorized, ready for the retry. Releasing it is left to
    // the customer's leaving the checkout, as the next test shows.
    expect(await records()).toEqual({ orders: 0, payments: ['authorized'] });

    await submitOrder(page);
    await expect(page.getByRole('heading', { name: 'Order Placed' })).toBeVisible();
    expect(await records()).toEqual({ orders: 1, payments: ['authorized'] });
  });

  test('leaving the checkout after a failed order releases the payment', async ({
    page,
    request,
  }) => {
    const { records } = await bankCheckout(page, request);
    await injectFault(request, { method: 'POST', path: '/api/treez/order', status: 500, times: 1 });
    await submitOrder(page);
    await expect(page.getByText(/^Error placing order/)).toBeVisible();
    await page.getByRole('button', { name: 'Go back to the previous page' }).click();
    // Polled, because the release goes on after the click and nothing on the page is awaited for
    // it.
    await expect.poll(async () => (await records()).payments).toEqual(['voided']);
    expect((await records()).orders).toBe(0);
  });

  test('after the shop refused the order and released its payment, the next submission pays anew', async ({
    page,
    request,
  }) => {
    // Delivery needs $50 at least.
    const { records } = await bankCheckout(page, request, 60);
    // Changes the shop's settings straight at the back end, so the page already on the checkout
    // takes no part in the change.
    const settings = (deliveryEnabled: boolean) =>
      request.put('/dev/shop-settings', { headers: DEV_HEADER, data: { deliveryEnabled } });
    const checkout = page.locator('app-checkout');
    await checkout.getByRole('button', { name: 'Delivery' }).click();
    await checkout.getByRole('combobox', { name: 'Street Address' }).pressSequentially('148 W 23');
    await checkout.getByRole('option', { name: '148 W 23rd St, New York, NY 10011, USA' }).click();
    // The index counts from zero, so this takes the second entry of the list.
    await checkout.getByRole('combobox', { name: 'Select Time' }).selectOption({ index: 1 });
    try {
      // Delivery is paused while the customer is on the checkout: the shop refuses the order.
      await settings(false);
      await submitOrder(page);
      await expect(
        page.getByText(
          'Error placing order. Error: Delivery is not available right now. Your bank account was not charged.',
        ),
      ).toBeVisible();
      // Read once, without polling: the payment must already be released when the message shows.
      // Here the refusal releases it, unlike the injected 500, which leaves it authorized.
      expect(await records()).toEqual({ orders: 0, payments: ['voided'] });

      await settings(true);
      await submitOrder(page);
      await expect(page.getByRole('heading', { name: 'Order Placed' })).toBeVisible();
      // The voided payment cannot carry the new order, so the second submission asks under a new
      // uuid. The statuses stand in the order of asking: the old payment first, then the new one.
      expect(await records()).toEqual({ orders: 1, payments: ['voided', 'authorized'] });
    } finally {
      // The afterEach hook clears only faults, so the setting is put back here, also when a check
      // fails while delivery is paused. After a pass it just repeats the same value.
      await settings(true);
    }
  });
});

/*
 * Drives the rewards, home, menu and checkout screens while reads from the shop's back end fail,
 * and checks that the customer is told and, where the journey goes on, that the screen recovers.
 * One table of failures is looped over, so a check runs once per kind of failure. A journey sets
 * its fault, starts waiting for the request, takes the step that sends it, and then moves the
 * page's clock on for a hang. The fault stays in force until it is cleared, which a recovery
 * journey does midway and the hook after each test does in any case.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { fillCart, openCheckout } from '../support/checkout';
import {
  DEMO,
  clearFaults,
  expect,
  injectFault,
  passAgeGate,
  signInAsNewCustomer,
  signInByApi,
  test,
} from '../support/fixtures';

/** The four ways a read can go wrong; a hang ends with the app's 20-second time-out. */
const readFaults = [
  ['a 500', { status: 500 }],
  ['an unreadable answer', { rawBody: '{"points":' }],
  ['a dropped connection', { destroy: true }],
  ['no answer within the time-out', { hang: true }],
] as const;

/**
 * A union of the four rule objects. The `as const` above keeps their separate shapes, which lets
 * `'hang' in rule` tell the hanging case from the rest.
 */
type Rule = (typeof readFaults)[number][1];

// Every request to the path fails until the journey clears the rule: the browser itself sends a
// GET once more after a dropped connection, so a single failure would not reach the app.
async function fault(request: APIRequestContext, method: string, path: string, rule: Rule) {
  // The rule's own keys are merged in, so the first entry gives `{ method: 'GET', path:
  // '/api/alpine/wallet', status: 500 }` for the wallet.
  await injectFault(request, { method, path, ...rule });
}

/** Lets a hanging request reach the app's time-out. */
async function pastTheTimeOut(page: Page, rule: Rule): Promise<void> {
  // The other three failures end by themselves. Running the clock fires the timers due within 20
  // seconds without waiting that long, so a longer time-out in the app would need a larger number
  // here.
  if ('hang' in rule) await page.clock.runFor(20_000);
}

test.describe('shop data that cannot be read', () => {
  // Runs after a failed test too. A rule left standing would still answer requests in the next
  // test.
  test.afterEach(async ({ request }) => clearFaults(request));
  for (const [kind, rule] of readFaults) {
    test(`the rewards screen after ${kind} for the wallet keeps the balance and says so`, async ({
      page,
      request,
    }) => {
      // Set before the page opens, so the first read of the wallet already meets the fault.
      await fault(request, 'GET', '/api/alpine/wallet', rule);
      await signInByApi(page, DEMO.email, DEMO.password);
      // Started before the navigation and awaited after it, because the wait sees nothing that was
      // sent before it began.
      const asked = page.waitForRequest('**/api/alpine/wallet');
      await page.goto('/rewards');
      // The request has to be under way before the clock moves. Otherwise the 20 seconds could
      // pass before the app has set its time-out, and the hang would not end.
      await asked;
      await pastTheTimeOut(page, rule);
      const points = page.getByRole('region', {
        name: 'Your reward points and membership status',
      });
      await expect(points).toContainText(
        'Your points could not be refreshed. The balance shown may be out of date.',
      );
      await expect(points).toContainText('640 pts');
      // The anchor matters: "640 pts" itself contains "0 pts", so without `^` the right balance
      // would fail this check.
      await expect(points).not.toContainText(/^\s*0 pts/);
    });

    test(`the rewards screen after ${kind} for the user record says the details may be old`, async ({
      page,
      request,
    }) => {
      // The `*` stands in for the user's id, which the test does not know. The wait below matches
      // on part of the URL for the same reason.
      await fault(request, 'GET', '/api/users/id/*', rule);
      await signInByApi(page, DEMO.email, DEMO.password);
      const asked = page.waitForRequest((sent) => sent.url().includes('/api/users/id/'));
      await page.goto('/rewards');
      await asked;
      await pastTheTimeOut(page, rule);
      const account = page.getByRole('region', { name: 'Account settings' });
      await expect(account).toContainText(
        'Your account details could not be refreshed. They may be out of date.',
      );
      // A failed read of the user record must not take away the way to log out.
      await expect(account.getByRole('button', { name: 'Log out of your account' })).toBeVisible();
    });

    test(`the rewards screen after ${kind} for the reward list says the rewards could not be loaded`, async ({
      page,
      request,
    }) => {
      await fault(request, 'GET', '/api/alpine/discounts', rule);
      await signInByApi(page, DEMO.email, DEMO.password);
      const asked = page.waitForRequest('**/api/alpine/discounts');
      await page.goto('/rewards');
      await asked;
      await pastTheTimeOut(page, rule);
      // A plain string has to match the region's whole text, so a reward tier left beside the
      // message would fail this too.
      await expect(page.getByRole('region', { name: 'Available loyalty reward tiers' })).toHaveText(
        'Rewards could not be loaded',
      );
    });

    test(`the home screen after ${kind} for the announcements shows no bar, and asks again on return`, async ({
      page,
      request,
    }) => {
      await fault(request, 'GET', '/api/businesses/announcements', rule);
      // Begun before both the navigation and the age gate, so it does not matter which of the two
      // sets off the request.
      const asked = page.waitForRequest('**/api/businesses/announcements');
      await page.goto('/');
      await passAgeGate(page);
      await asked;
      await pastTheTimeOut(page, rule);
      const bar = page.getByRole('group', { name: 'Shop announcements' });
      // Waits for the loading placeholder to go. While it stands there is no bar either, and the
      // next check would pass before the failure had been handled.
      await expect(page.locator('app-announcement .placeholder')).toHaveCount(0);
      await expect(bar).toHaveCount(0);

      // The rule has to go before the return to the app, or the repeated request would fail like
      // the first.
      await clearFaults(request);
      // The customer leaves the app and comes back to it.
      await page.evaluate(() => {
        // An own property on the document hides the built-in getter. It must be configurable, or
        // the second definition below would throw.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        // Changing the property fires nothing by itself, so the event is sent by hand, once for
        // leaving and once for coming back.
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await expect(bar).toBeVisible();
    });
  }

  test('the home screen asks for the announcements again when the phone is back on the network', async ({
    page,
    context,
    request,
  }) => {
    await fault(request, 'GET', '/api/businesses/announcements', { status: 500 });
    const asked = page.waitForRequest('**/api/businesses/announcements');
    await page.goto('/');
    await passAgeGate(page);
    await asked;
    const bar = page.getByRole('group', { name: 'Shop announcements' });
    await expect(bar).toHaveCount(0);

    // Cleared while the page is still online, so the request made on reconnecting gets a real
    // answer.
    await clearFaults(request);
    // Going off and on again makes the browser fire its `offline` and `online` events, with no
    // reload in between.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(bar).toBeVisible();
  });

  for (const [kind, rule] of readFaults) {
    test(`the menu after ${kind} for the inventory comes by itself once the shop answers`, async ({
      page,
      request,
    }) => {
      await fault(request, 'GET', '/api/treez/inventory', rule);
      const asked = page.waitForRequest((sent) => sent.url().includes('/api/treez/inventory'));
      // Counts page loads, to show at the end that the menu came back without a reload. The
      // listener is added before the navigation so that the first load is counted.
      let documentLoads = 0;
      page.on('load', () => (documentLoads += 1));
      await page.goto('/products');
      await passAgeGate(page);
      await asked;
      await pastTheTimeOut(page, rule);
      const failure = page.locator('app-products').getByText('The menu could not be loaded.');
      await expect(failure).toBeVisible();

      await clearFaults(request);
      const cards = page
        .locator('app-products')
        .getByRole('listitem', { name: /^View details for / });
      // The page's clock runs on a second at a time until the next attempt has brought the menu.
      await expect
        .poll(
          async () => {
            const shown = await cards.count();
            // The clock moves only while no card is shown. Each poll, about 50 ms of real time
            // apart, gives the page another second, so a retry due in 10 page seconds comes after
            // about ten polls.
            if (shown === 0) await page.clock.runFor(1_000);
            return shown;
          },
          { intervals: [50], timeout: 20_000 },
        )
        .toBeGreaterThan(0);
      await expect(failure).toHaveCount(0);
      // The one load is the `goto` above; a reload by the app would make it two.
      expect(documentLoads).toBe(1);
    });
  }

  for (const [kind, rule] of readFaults) {
    // Four failures on two paths make eight tests. Either read failing alone must be enough to
    // leave delivery unchecked.
    for (const path of ['/api/businesses/delivery-eligibility', '/api/businesses/zone']) {
      test(`the checkout after ${kind} for ${path} says delivery could not be checked`, async ({
        page,
        request,
      }) => {
        await fillCart(page, request, 60);
        await signInAsNewCustomer(page, request);
        // Set after the cart and the sign-in, so those steps run without this fault, but before
        // the checkout opens and asks.
        await fault(request, 'GET', path, rule);
        // The pattern has to match the whole URL, so the one for `/api/businesses/zone` does not
        // take a request to `/api/businesses/zone/check` for its own.
        const asked = page.waitForRequest(`**${path}`);
        await openCheckout(page);
        await asked;
        await pastTheTimeOut(page, rule);
        const checkout = page.locator('app-checkout');
        await expect(checkout.locator('#delivery-unchecked')).toHaveText(
          /^\s*Delivery could not be checked\.\s*Try again\.\s*$/,
        );
        const delivery = checkout.getByRole('button', { name: 'Delivery' });
        await expect(delivery).toHaveAttribute('aria-disabled', 'true');
        // Comes before the press on "Try again.", so that the second attempt can succeed and
        // delivery can be chosen.
        await clearFaults(request);
        await checkout.getByRole('button', { name: 'Try again.' }).click();
        await expect(checkout.locator('#delivery-unchecked')).toHaveCount(0);
        await expect(delivery).toHaveAttribute('aria-disabled', 'false');
      });
    }
  }

  for (const [kind, rule] of readFaults) {
    test(`the street field after ${kind} for the address search says to type the whole address`, async ({
      page,
      request,
    }) => {
      await fillCart(page, request, 60);
      await signInAsNewCustomer(page, request);
      await openCheckout(page);
      const checkout = page.locator('app-checkout');
      await checkout.getByRole('button', { name: 'Delivery' }).click();
      // Set once the delivery form is open, just before typing starts the search.
      await fault(request, 'GET', '/places/autocomplete', rule);
      const asked = page.waitForRequest((sent) => sent.url().includes('/places/autocomplete'));
      const street = checkout.getByRole('combobox', { name: 'Street Address' });
      await street.fill('148 W 23rd St');
      await asked;
      await pastTheTimeOut(page, rule);
      const note = checkout.getByText(
        'Address suggestions are unavailable, type the whole address',
      );
      await expect(note).toBeVisible();
      // With no suggestions the customer must still be able to type, so the field may not be
      // locked by the failure.
      await expect(street).toBeEditable();

      await clearFaults(request);
      // A text different from the one already in the field, so the input changes and the app has a
      // reason to search again.
      await street.fill('148 W 23');
      await expect(
        checkout.getByRole('option', { name: '148 W 23rd St, New York, NY 10011, USA' }),
      ).toBeVisible();
      await expect(note).toHaveCount(0);
    });
  }

  test('the checkout says so when the zone check meets a 500, and the address search fails', async ({
    page,
    request,
  }) => {
    await fillCart(page, request, 60);
    await signInAsNewCustomer(page, request);
    await openCheckout(page);
    const checkout = page.locator('app-checkout');
    await checkout.getByRole('button', { name: 'Delivery' }).click();
    // Two rules stand side by side here, on different paths and methods. With no suggestion to
    // pick, the address is typed field by field below, and the zone check then meets its own 500.
    await injectFault(request, { method: 'GET', path: '/places/autocomplete', status: 500 });
    await injectFault(request, { method: 'POST', path: '/api/businesses/zone/check', status: 500 });
    await checkout.getByRole('combobox', { name: 'Street Address' }).fill('148 W 23rd St');
    await expect(
      checkout.getByText('Address suggestions are unavailable, type the whole address'),
    ).toBeVisible();
    await checkout.getByRole('textbox', { name: 'City' }).fill('New York');
    await checkout.getByRole('textbox', { name: 'ZIP Code' }).fill('10011');
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Unable to validate address.' }),
    ).toBeVisible();
    // Looked for after the other toast has appeared, when the failed check has been handled. A
    // server error says nothing about where the address lies, so it must not be shown as a
    // refusal.
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Outside delivery zone.' }),
    ).toHaveCount(0);
    await expect(checkout.locator('#zone-error')).toHaveCount(0);
  });
});

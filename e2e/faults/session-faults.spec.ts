/*
 * Checks that a customer stays signed in when the session check fails to get a proper answer, and
 * is signed out when the shop really refuses the session with a 401. The faulty cases share one
 * test body: break every check, open a page, clear the faults, then run the page's clock until a
 * check succeeds. The stored session data is read at the end as proof of either outcome.
 */
import { DEMO, clearFaults, expect, injectFault, signInByApi, test } from '../support/fixtures';

const SHOP_UNREACHABLE =
  'The shop cannot be reached right now. You are still signed in; the app checks again by itself.';

const faults = [
  ['a 500', { status: 500 }],
  ['an unreadable answer', { rawBody: '{"valid":' }],
  ['a dropped connection', { destroy: true }],
  ['no answer within the time-out', { hang: true }],
] as const;

// Each rule catches every session check until the shop answers again: the browser itself sends a
// GET once more after a dropped connection, so a single failure would not reach the app.
test.describe('a session check the shop does not answer', () => {
  test.afterEach(async ({ request }) => clearFaults(request));
  for (const [fault, rule] of faults) {
    test(`after ${fault} keeps the customer signed in and checks again`, async ({
      page,
      request,
    }) => {
      // Injected before the sign-in, so that no session check can succeed early and fill the list
      // below.
      await injectFault(request, {
        method: 'GET',
        path: '/api/users/validate-session',
        ...rule,
      });
      // Holds only successful checks; the faulty ones leave it empty, so its first entry means the
      // shop has answered again.
      const confirmed: number[] = [];
      page.on('response', (response) => {
        if (response.url().includes('/api/users/validate-session') && response.status() === 200)
          confirmed.push(response.status());
      });
      await signInByApi(page, DEMO.email, DEMO.password);
      const checked = page.waitForRequest('**/api/users/validate-session');
      await page.goto('/rewards');
      await checked;
      // The app's time-out has to pass before a hanging check counts as failed; the other faults
      // need no help from the clock.
      if ('hang' in rule) await page.clock.runFor(20_000);
      if ('status' in rule)
        await expect(page.locator('app-shell-notices').getByText(SHOP_UNREACHABLE)).toBeVisible();

      const logOut = page.getByRole('button', { name: 'Log Out' });
      await expect(logOut).toBeVisible();
      // The shop answers again.
      await clearFaults(request);
      // The page's clock runs on a second at a time until the shop has confirmed the session.
      await expect
        .poll(
          async () => {
            // Stops moving the clock at the first confirmation, so no further checks are set off
            // than needed.
            if (confirmed.length === 0) await page.clock.runFor(1_000);
            return confirmed.length;
          },
          { intervals: [50] },
        )
        .toBeGreaterThan(0);
      await expect(page.locator('app-shell-notices').getByText(SHOP_UNREACHABLE)).toHaveCount(0);
      await expect(logOut).toBeVisible();
      // The visible button shows only the page's state; the stored session is what would survive a
      // reload.
      expect(
        await page.evaluate(() => localStorage.getItem('CapacitorStorage.sessionData')),
      ).not.toBeNull();
    });
  }

  test('a refused session still signs the customer out', async ({ page, request }) => {
    await signInByApi(page, DEMO.email, DEMO.password);
    // Unlike the faults above, a 401 is a clear answer from the shop, so one is enough to end the
    // session.
    await injectFault(request, {
      method: 'GET',
      path: '/api/users/validate-session',
      status: 401,
      body: { error: 'Invalid session token' },
      times: 1,
    });
    const refused = page.waitForResponse(
      (response) =>
        response.url().includes('/api/users/validate-session') && response.status() === 401,
    );
    await page.goto('/rewards');
    await refused;
    // Polled, because the app removes the session only after it has handled the refusal.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.sessionData')))
      .toBeNull();
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log Out' })).toHaveCount(0);
  });
});

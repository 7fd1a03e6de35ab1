/*
 * Checks how the app behaves when sign-in, the menu or the notifications get no usable answer: it
 * must say so, and then recover by itself or on request. Each test injects its fault before the
 * page makes the request concerned. Time-outs and retry pauses are stepped through on the page's
 * own clock, so the tests can measure them without waiting for real.
 */
import {
  DEMO,
  clearFaults,
  expect,
  expectAccessible,
  injectFault,
  passAgeGate,
  signInByApi,
  signInByForm,
  test,
} from '../support/fixtures';

// Each journey here bends the one shared back end, so they run one at a time (playwright.config.ts).
test.describe('when the shop does not answer', () => {
  test('a sign-in that never gets an answer ends with the failure text once the time-out passes', async ({
    page,
    request,
  }) => {
    await injectFault(request, { method: 'POST', path: '/api/users/login', hang: true, times: 1 });
    await page.goto('/auth?mode=login');
    await passAgeGate(page);
    // Set up before the form is sent and awaited before the clock moves, so the time-out is
    // counted from a request that is really under way.
    const sent = page.waitForRequest('**/api/users/login');
    await signInByForm(page, DEMO.email, DEMO.password);
    await sent;
    const failure = page.locator('app-login .error-box');
    // The app gives up after its 20-second request time-out, not before.
    await page.clock.runFor(19_000);
    // At 19 seconds nothing may show yet; the further second below reaches exactly 20 and must
    // bring the failure text.
    await expect(failure).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(failure).toHaveText('An unexpected error occurred.');
    // The customer can try again, as the button is no longer held by the pending request.
    await expect(page.getByRole('button', { name: 'Login, log in to your account' })).toBeEnabled();
  });

  test('the menu appears after three failed inventory loads, without a reload', async ({
    page,
    request,
  }) => {
    // The rule runs out after three answers, so the fourth load reaches the real inventory.
    await injectFault(request, {
      method: 'GET',
      path: '/api/treez/inventory',
      status: 503,
      times: 3,
    });
    const loads: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/api/treez/inventory')) loads.push(response.status());
    });
    // When the app asks for the menu, by the page's own clock.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the app's calls go through this wrapper.
      // Date.now() reads the page's moved clock here, which makes the pauses measurable.
      const asked: number[] = [];
      (window as unknown as { inventoryAsked: number[] }).inventoryAsked = asked;
      // Bound to window, since the browser's fetch throws when called on another object.
      const fetch = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        if (url.includes('/api/treez/inventory')) asked.push(Date.now());
        return fetch(input, init);
      };
    });
    // Should stay at 1: a reload would also bring the menu back, but not by the app's own retry.
    let documentLoads = 0;
    page.on('load', () => (documentLoads += 1));
    await page.goto('/products');
    await passAgeGate(page);
    const menuMissing = page.locator('app-menu-failure').getByText('The menu could not be loaded.');
    await expect(menuMissing).toBeVisible();
    await expectAccessible(page);
    // The page's clock is run on a second at a time until the fourth load has come.
    await expect
      .poll(
        async () => {
          // The check on the count stops the clock once the fourth load is in. The pauses add up
          // to 14 seconds, so at least that many steps are needed.
          if (loads.length < 4) await page.clock.runFor(1_000);
          return loads.length;
        },
        { intervals: [50] },
      )
      .toBe(4);
    // Pauses of 2, 4 and 8 seconds after the three failures.
    const asked = await page.evaluate(
      () => (window as unknown as { inventoryAsked: number[] }).inventoryAsked,
    );
    // Each request's time less the one before: [0, 2000, 6000, 14000] would give [2000, 4000,
    // 8000]. The checks are lower bounds, because the clock moves in whole seconds and an answer
    // may come in partway.
    const pauses = asked.slice(1).map((at, index) => at - asked[index]);
    expect(pauses).toHaveLength(3);
    pauses.forEach((pause, index) =>
      expect(pause).toBeGreaterThanOrEqual([2000, 4000, 8000][index]),
    );
    const cards = page
      .locator('app-products')
      .getByRole('listitem', { name: /^View details for / });
    await expect(cards.first()).toBeVisible();
    await expect(menuMissing).toBeHidden();
    expect(loads).toEqual([503, 503, 503, 200]);
    expect(documentLoads).toBe(1);
  });

  test('the notification centre after a failed load says so, offers a retry and no "Clear All"', async ({
    page,
    request,
  }) => {
    // No times limit, so each load fails until the faults are cleared below.
    await injectFault(request, { method: 'GET', path: '/api/notifications/all', status: 500 });
    await signInByApi(page, DEMO.email, DEMO.password);
    await page.goto('/products');
    const header = page.locator('app-header').first();
    const centre = page.locator('ion-modal app-notification-centre');
    await header.getByRole('button', { name: 'View notifications' }).click();
    await expect(page.getByRole('dialog', { name: 'Notifications' })).toBeVisible();
    await expect(centre.getByRole('alert')).toHaveText(/Notifications could not be loaded\./);
    // A failed load must not pass for an empty list, nor offer to clear what was never loaded.
    await expect(centre.getByText('No new notifications.')).toHaveCount(0);
    await expect(centre.getByRole('button', { name: 'Clear All' })).toHaveCount(0);
    await expectAccessible(page);

    await clearFaults(request);
    await centre.getByRole('button', { name: 'Try Again' }).click();
    await expect(centre.locator('ion-item').first()).toBeVisible();
    await expect(centre.getByRole('alert')).toHaveCount(0);
    await expect(centre.getByRole('button', { name: 'Clear All' })).toBeVisible();
  });
});

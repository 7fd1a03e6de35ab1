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
    test.setTimeout(60_000);
    await injectFault(request, { method: 'POST', path: '/api/users/login', hang: true, times: 1 });
    await page.goto('/auth?mode=login');
    await passAgeGate(page);
    await signInByForm(page, DEMO.email, DEMO.password);
    // The app gives up after its 20-second request time-out.
    await expect(page.locator('app-login .error-box')).toHaveText('An unexpected error occurred.', {
      timeout: 30_000,
    });
    await expect(page.getByRole('button', { name: 'Login, log in to your account' })).toBeEnabled();
  });

  test('the menu appears after three failed inventory loads, without a reload', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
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
    let documentLoads = 0;
    page.on('load', () => (documentLoads += 1));
    await page.goto('/products');
    await passAgeGate(page);
    await expect(page.getByText('Loading products…')).toBeVisible();
    await expectAccessible(page);
    // Pauses of 2, 4 and 8 seconds after the three failures.
    const cards = page
      .locator('app-products')
      .getByRole('listitem', { name: /^View details for / });
    await expect(cards.first()).toBeVisible({ timeout: 25_000 });
    await expect(page.getByText('Loading products…')).toBeHidden();
    expect(loads).toEqual([503, 503, 503, 200]);
    expect(documentLoads).toBe(1);
  });

  test('the notification centre after a failed load says so, offers a retry and no "Clear All"', async ({
    page,
    request,
  }) => {
    await injectFault(request, { method: 'GET', path: '/api/notifications/all', status: 500 });
    await signInByApi(page, DEMO.email, DEMO.password);
    await page.goto('/products');
    const header = page.locator('app-header').first();
    const centre = page.locator('ion-modal app-notification-centre');
    await header.getByRole('button', { name: 'View notifications' }).click();
    await expect(page.getByRole('dialog', { name: 'Notifications' })).toBeVisible();
    await expect(centre.getByRole('alert')).toHaveText(/Notifications could not be loaded\./);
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

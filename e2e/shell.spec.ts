import { Page } from '@playwright/test';
import {
  API_KEY_HEADER,
  expect,
  expectAccessible,
  newCustomer,
  passAgeGate,
  registerByApi,
  signInAsNewCustomer,
  signInByForm,
  test,
} from './support/fixtures';

function announcer(page: Page) {
  return page.locator('#app-announcer');
}

/** Keeps every text the announcer shows from now on, however briefly it stays. */
async function recordAnnouncements(page: Page): Promise<void> {
  await page.evaluate(() => {
    const region = document.getElementById('app-announcer')!;
    const heard: string[] = [];
    Object.assign(window, { heard });
    new MutationObserver(() => {
      if (region.textContent) heard.push(region.textContent);
    }).observe(region, { childList: true, characterData: true, subtree: true });
  });
}

async function announced(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { heard: string[] }).heard);
}

function ageGate(page: Page) {
  return page.getByRole('dialog', { name: 'Velmora Cannabis Co Logo' });
}

function tabBar(page: Page) {
  return page.getByRole('tablist');
}

function ordersTab(page: Page) {
  return tabBar(page).getByRole('tab', { name: 'Orders' });
}

/** What the app would see on coming back to the foreground. */
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Deletes the signed-in customer at the back end, which ends every session of theirs. */
async function deleteAccountElsewhere(page: Page): Promise<void> {
  const stored = await page.evaluate(() => ({
    session: localStorage.getItem('CapacitorStorage.sessionData'),
    user: localStorage.getItem('CapacitorStorage.user_info'),
  }));
  const { token } = JSON.parse(stored.session ?? '{}') as { token: string };
  const { id } = JSON.parse(stored.user ?? '{}') as { id: number };
  const reply = await page.request.delete(`/api/users/delete/${id}`, {
    headers: { Authorization: token, ...API_KEY_HEADER },
  });
  expect(reply.status()).toBe(200);
}

test.describe('age gate', () => {
  test('"No" never lets the customer in, "Yes" does, and each answer is announced', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(ageGate(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Are you 21 or older?' })).toBeVisible();
    await expect(announcer(page)).toHaveText('Welcome to the shop.');
    await expect(announcer(page)).toHaveAttribute('aria-live', 'polite');

    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: 'No' }).click();
      await expect(announcer(page)).toHaveText('Access denied.');
      await expect(announcer(page)).toHaveAttribute('aria-live', 'assertive');
    }
    await expect(ageGate(page)).toBeVisible();
    // Behind the gate nothing of the tab host or its screens exists yet.
    await expect(page.locator('app-tabs')).toHaveCount(0);
    await expect(page.locator('app-home')).toHaveCount(0);

    // The home screen opening right after the gate speaks too, and may follow within moments.
    await recordAnnouncements(page);
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => announced(page)).toContain('Access granted.');
    await expect(announcer(page)).toHaveAttribute('aria-live', 'polite');
    await expect(ageGate(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const main = page.getByRole('region', { name: 'Main content area' });
    await expect(main).toBeFocused();
    await expect(main).toHaveAttribute('aria-live', 'polite');
    await expect(tabBar(page).getByRole('tab', { name: 'Home' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('the age gate shows while every start-up request is still unanswered', async ({ page }) => {
    await page.route('**/api/**', () => undefined);
    await page.goto('/');
    await expect(ageGate(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yes' })).toBeEnabled();
    await expect(announcer(page)).toHaveText('Welcome to the shop.');
  });

  test('the age gate passes the accessibility check', async ({ page }) => {
    await page.goto('/');
    await expect(announcer(page)).toHaveText('Welcome to the shop.');
    await expectAccessible(page);
  });

  test('the home route passes the accessibility check', async ({ page }) => {
    await page.goto('/');
    await passAgeGate(page);
    await expect(tabBar(page)).toBeVisible();
    await expectAccessible(page);
  });

  test('a signed-in customer is not asked again, also after a reload', async ({
    page,
    request,
  }) => {
    await signInAsNewCustomer(page, request);
    await page.goto('/');
    await expect(ordersTab(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yes' })).toHaveCount(0);
    await page.reload();
    await expect(ordersTab(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yes' })).toHaveCount(0);
  });
});

test('a stored session the back end no longer accepts signs out to the rewards screen, not the gate', async ({
  page,
  request,
}) => {
  await signInAsNewCustomer(page, request);
  await page.goto('/');
  await expect(ordersTab(page)).toBeVisible();
  await deleteAccountElsewhere(page);
  await page.reload();
  await expect(page).toHaveURL(/\/rewards$/);
  await expect(ordersTab(page)).toHaveCount(0);
  await expect(ageGate(page)).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
});

test('a password-reset link lands on the reset screen with its token once the gate is passed', async ({
  page,
}) => {
  await page.goto('/?mode=reset-password&token=abc%26x%2By');
  await expect(ageGate(page)).toBeVisible();
  // The reset screen is already the current route, waiting behind the gate.
  await expect(page).toHaveURL(/\/auth\?mode=reset-password&token=abc%26x%2By$/);
  const check = page.waitForRequest('**/api/users/validate-reset-token?*');
  await passAgeGate(page);
  const asked = new URL((await check).url()).searchParams;
  expect(asked.get('token')).toBe('abc&x+y');
});

test('tabs lead to their screens, with the current one marked', async ({ page }) => {
  await page.goto('/');
  await passAgeGate(page);
  await tabBar(page).getByRole('tab', { name: 'Products' }).click();
  await expect(page).toHaveURL(/\/products$/);
  await expect(tabBar(page).getByRole('tab', { name: 'Products' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await tabBar(page).getByRole('tab', { name: 'Rewards' }).click();
  await expect(page).toHaveURL(/\/rewards$/);
  await tabBar(page).getByRole('tab', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(ordersTab(page)).toHaveCount(0);
});

test('the Orders tab appears on signing in and goes when the session ends', async ({
  page,
  request,
}) => {
  const customer = newCustomer();
  await registerByApi(request, customer);
  await page.goto('/auth?mode=login');
  await passAgeGate(page);
  await expect(ordersTab(page)).toHaveCount(0);

  await signInByForm(page, customer.email, customer.password);
  await expect(page).toHaveURL(/\/rewards$/);
  await expect(page.locator('ion-tab-button')).toHaveText([
    'Home',
    'Products',
    'Orders',
    'Rewards',
  ]);

  await ordersTab(page).click();
  await expect(page).toHaveURL(/\/orders$/);
  await deleteAccountElsewhere(page);
  await returnToForeground(page);
  await expect(ordersTab(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/rewards$/);
  await expect(ageGate(page)).toHaveCount(0);
});

test('a signed-in customer who chose the dark theme gets it, and the screens stay readable in it', async ({
  page,
  request,
}) => {
  await signInAsNewCustomer(page, request);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.darkModeEnabled', 'true'));
  await page.goto('/products');
  await expect(page.locator('html')).toHaveClass(/\bdark-mode\b/);
  await expect(page.locator('app-products app-product').first()).toBeVisible();
  // The age gate fades out for a signed-in customer; half faded, its text would fail the check.
  await expect(ageGate(page)).toHaveCount(0);
  await expectAccessible(page);

  await tabBar(page).getByRole('tab', { name: 'Rewards' }).click();
  await expect(page).toHaveURL(/\/rewards$/);
  await expectAccessible(page);
});

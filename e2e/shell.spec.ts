/*
 * Drives the app in a browser through what surrounds its screens: the age gate, the tab bar, the
 * offline notice, the end of a session and the dark theme. Guests load a page and then pass the
 * gate, while signed-in customers are prepared before the first load, so the app starts with their
 * session. Two helpers bring about what no button here does: a return to the foreground, and an
 * account deleted at the back end while the page still holds its session. The tests read the
 * outcome from roles, URLs and announcements.
 */
import { Page } from '@playwright/test';
import { listenToLiveRegions } from './support/announcements';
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
import { offlineNotice } from './support/shell';

function ageGate(page: Page) {
  return page.getByRole('dialog', { name: 'Velmora Cannabis Co Logo' });
}

function tabBar(page: Page) {
  return page.getByRole('navigation', { name: 'Main navigation' });
}

/**
 * Stands for the signed-in state throughout: the tests wait for this link to know a session was
 * accepted, and expect none for a guest or after a sign-out.
 */
function ordersTab(page: Page) {
  return tabBar(page).getByRole('link', { name: 'Orders' });
}

/** What the app would see on coming back to the foreground. */
async function returnToForeground(page: Page): Promise<void> {
  // The property is set before the event goes out, so that a listener reading document.hidden
  // already finds false. It must be configurable, or a second call on the same page would throw on
  // redefining it.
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
  // A missing entry parses as an empty object, so id becomes undefined and the status check below
  // fails, instead of the parsing.
  const { token } = JSON.parse(stored.session ?? '{}') as { token: string };
  const { id } = JSON.parse(stored.user ?? '{}') as { id: number };
  // Sent from the test's side and not by the page's scripts, so the app learns nothing of the
  // deletion until it next asks the back end.
  const reply = await page.request.delete(`/api/users/delete/${id}`, {
    headers: { Authorization: token, ...API_KEY_HEADER },
  });
  expect(reply.status()).toBe(200);
}

test.describe('age gate', () => {
  test('"No" never lets the customer in, "Yes" does, and each answer is announced', async ({
    page,
  }) => {
    // Must come before goto, because the recorder is installed as an init script and hears only
    // pages loaded after it.
    const speech = await listenToLiveRegions(page);
    await page.goto('/');
    await expect(ageGate(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Are you 21 or older?' })).toBeVisible();
    // Nothing is said at start-up: the question is what a screen reader reads first.
    await speech.expectHeard([], { only: true });

    // Repeating "No" shows that the same words are announced anew each time. The mark inside the
    // loop keeps the count at one: without it the second round would hear "Access denied." twice
    // where one is expected, and fail.
    for (let i = 0; i < 3; i++) {
      speech.mark();
      await page.getByRole('button', { name: 'No' }).click();
      await speech.expectHeard(['Access denied.'], { only: true });
      expect(speech.sinceMark()[0].politeness).toBe('assertive');
    }
    await expect(ageGate(page)).toBeVisible();
    // Behind the gate nothing of the tab host or its screens exists yet.
    await expect(page.locator('app-tabs')).toHaveCount(0);
    await expect(page.locator('app-home')).toHaveCount(0);

    speech.mark();
    await page.getByRole('button', { name: 'Yes' }).click();
    await speech.expectHeard(['Access granted.']);
    // Other texts may follow here, so the first entry is compared whole to pin both its wording
    // and its politeness.
    expect(speech.sinceMark()[0]).toEqual({ text: 'Access granted.', politeness: 'polite' });
    await expect(ageGate(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const main = page.getByRole('region', { name: 'Main content area' });
    await expect(main).toBeFocused();
    // A named region, not a live one: the announcer is the one voice.
    await expect(main).not.toHaveAttribute('aria-live');
    await expect(tabBar(page).getByRole('link', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('the age gate shows while every start-up request is still unanswered', async ({ page }) => {
    // A handler that neither fulfils, continues nor aborts leaves the request pending, which is
    // how the back end stays silent for the whole test.
    await page.route('**/api/**', () => undefined);
    await page.goto('/');
    await expect(ageGate(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yes' })).toBeEnabled();
    await expect(ageGate(page).locator('img.logo')).toHaveClass(/\bfinal\b/);
  });

  test('on a network that lets nothing through, the offline notice shows though the browser says online', async ({
    page,
  }) => {
    // Only API calls fail; the page and its scripts still load, and the browser is never switched
    // offline, so navigator.onLine stays true as checked below.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await passAgeGate(page);
    await expect(offlineNotice(page)).toBeVisible();
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);

    await page.unroute('**/api/**');
    // Lifting the route sends nothing by itself; coming back to the foreground gives the app its
    // occasion to try again.
    await returnToForeground(page);
    await expect(offlineNotice(page)).toBeHidden();
    await expect(page.getByText('Loading products…')).toBeHidden();
  });

  test('the age gate passes the accessibility check', async ({ page }) => {
    await page.goto('/');
    await expect(ageGate(page).locator('img.logo')).toHaveClass(/\bfinal\b/);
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
    // Waiting for the tab first proves the app has started, so the count of zero below is not
    // merely read from a page still loading.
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
  // Shows the session was accepted before it is ended, so the later sign-out can only follow from
  // the deletion.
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
  // The token is abc&x+y, encoded because a bare & would end the parameter and a bare + would be
  // read as a space.
  await page.goto('/?mode=reset-password&token=abc%26x%2By');
  await expect(ageGate(page)).toBeVisible();
  // The wait is set up before the gate is passed and awaited only afterwards; started later, it
  // could miss the request.
  const check = page.waitForRequest('**/api/users/validate-reset-token?*');
  await passAgeGate(page);
  await expect(page).toHaveURL(/\/auth\?mode=reset-password&token=abc%26x%2By$/);
  const asked = new URL((await check).url()).searchParams;
  // Reading the parameter decodes it once, so a token the app had encoded twice would arrive as
  // abc%26x%2By and fail.
  expect(asked.get('token')).toBe('abc&x+y');
});

test('tabs lead to their screens, with the current one marked', async ({ page }) => {
  await page.goto('/');
  await passAgeGate(page);
  await tabBar(page).getByRole('link', { name: 'Products' }).click();
  await expect(page).toHaveURL(/\/products$/);
  await expect(tabBar(page).getByRole('link', { name: 'Products' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await tabBar(page).getByRole('link', { name: 'Rewards' }).click();
  await expect(page).toHaveURL(/\/rewards$/);
  await tabBar(page).getByRole('link', { name: 'Home' }).click();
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
  // Given a list, toHaveText checks number and order too: exactly these four links, with Orders
  // third.
  await expect(tabBar(page).getByRole('link')).toHaveText([
    'Home',
    'Products',
    'Orders',
    'Rewards',
  ]);

  await ordersTab(page).click();
  await expect(page).toHaveURL(/\/orders$/);
  await deleteAccountElsewhere(page);
  // No reload here, unlike the stored-session test: the running app must notice the ended session
  // itself and leave the orders screen.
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
  // Runs before the app's own scripts on every load, so the setting is already stored when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.darkModeEnabled', 'true'));
  await page.goto('/products');
  await expect(page.locator('html')).toHaveClass(/\bdark-mode\b/);
  await expect(page.locator('app-products app-product').first()).toBeVisible();
  // The age gate fades out for a signed-in customer; half faded, its text would fail the check.
  await expect(ageGate(page)).toHaveCount(0);
  await expectAccessible(page);

  await tabBar(page).getByRole('link', { name: 'Rewards' }).click();
  await expect(page).toHaveURL(/\/rewards$/);
  // Its heading takes the focus once the screen has slid in; mid-slide its title is half faded.
  await expect(page.locator('app-rewards h1')).toBeFocused();
  await expectAccessible(page);
});

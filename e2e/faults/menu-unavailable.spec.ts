import { APIRequestContext, Locator, Page } from '@playwright/test';
import { listenToLiveRegions } from '../support/announcements';
import {
  clearFaults,
  expect,
  expectAccessible,
  injectFault,
  passAgeGate,
  test,
} from '../support/fixtures';

const FAILED = 'The menu could not be loaded.';
const LOADED = 'The menu has loaded.';
const INVENTORY = { method: 'GET', path: '/api/treez/inventory' };

/**
 * Brings the shop back and presses "Try again". The page's clock runs on in real time, so an
 * automatic try could bring the menu first and take "Try again" away; held still meanwhile, no try
 * comes but the customer's own, and let go, the page runs on.
 */
async function shopBackThenTryAgain(
  page: Page,
  request: APIRequestContext,
  tryAgain: Locator,
): Promise<void> {
  // A moment ahead, as the page's time runs on while it is read; the shop still fails meanwhile.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await clearFaults(request);
  await tryAgain.click();
  await page.clock.resume();
}

const productCards = (page: Page) =>
  page.locator('app-products').getByRole('listitem', { name: /^View details for / });

// Each journey here bends the one shared back end, so they run one at a time (playwright.config.ts).
test.describe('when the menu cannot be loaded', () => {
  test.afterEach(({ request }) => clearFaults(request));

  for (const { fault, rule, wait } of [
    { fault: 'answers 500', rule: { status: 500 }, wait: 0 },
    { fault: 'answers an unreadable body', rule: { rawBody: '{"products": [' }, wait: 0 },
    { fault: 'drops the connection', rule: { destroy: true }, wait: 0 },
    // Nothing comes back: the app's 20-second time-out ends the request.
    { fault: 'never answers', rule: { hang: true }, wait: 20_000 },
  ]) {
    test(`a shop that ${fault} gets "${FAILED}" once, and "Try again" brings the menu`, async ({
      page,
      request,
    }) => {
      await injectFault(request, { ...INVENTORY, ...rule });
      const speech = await listenToLiveRegions(page);
      await page.goto('/products');
      await passAgeGate(page);
      if (wait) await page.clock.runFor(wait);
      const failure = page.locator('app-products app-menu-failure');
      await expect(failure).toContainText(FAILED);
      await expect(page.getByText('Loading products…')).toBeHidden();
      await speech.expectHeard([FAILED]);
      await expectAccessible(page);

      // The automatic tries go on without a word while the shop stays away.
      speech.mark();
      await page.clock.runFor(2_000 + 4_000 + wait * 2);
      await speech.expectNotHeard(FAILED);

      await shopBackThenTryAgain(page, request, failure.getByRole('button', { name: 'Try again' }));
      await expect(productCards(page).first()).toBeVisible();
      await expect(failure).toHaveCount(0);
      await speech.expectHeard([LOADED]);
      await expect(page.locator('app-products h1')).toBeFocused();
    });
  }

  test('after a hang the menu comes by itself once the time-out has ended the request', async ({
    page,
    request,
  }) => {
    await injectFault(request, { ...INVENTORY, hang: true, times: 1 });
    await page.goto('/products');
    await passAgeGate(page);
    await page.clock.runFor(20_000);
    const failure = page.locator('app-products app-menu-failure');
    await expect(failure).toContainText(FAILED);
    await page.clock.runFor(2_000);
    await expect(productCards(page).first()).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test('home drops its dimmed layer and says so, with "Try again"', async ({ page, request }) => {
    await injectFault(request, { ...INVENTORY, status: 503 });
    await page.goto('/');
    await passAgeGate(page);
    const home = page.locator('app-home');
    await expect(home.getByText(FAILED)).toBeVisible();
    await expect(home.getByRole('status')).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Try again' })).toBeVisible();
    // Nothing lies over the page: its own controls take the clicks.
    await home
      .getByRole('listitem', { name: 'Browse Deals products' })
      .getByRole('button')
      .click({ trial: true });
    await expectAccessible(page);

    await shopBackThenTryAgain(page, request, home.getByRole('button', { name: 'Try again' }));
    await expect(
      home
        .getByRole('list', { name: 'Product slider for Newest Drops' })
        .getByRole('button', { name: /^View details for / }),
    ).toHaveCount(9);
  });
});

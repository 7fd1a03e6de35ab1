import { Locator, Page } from '@playwright/test';
import { listenToLiveRegions } from './support/announcements';
import {
  expect,
  newCustomer,
  passAgeGate,
  registerByApi,
  signInByForm,
  test,
} from './support/fixtures';

// What a screen-reader customer hears on the main journeys: every announcement once, in order.

function cards(page: Page): Locator {
  return page.locator('app-products').getByRole('listitem', { name: /^View details for / });
}

async function titleOf(card: Locator): Promise<string> {
  return ((await card.getAttribute('aria-label')) ?? '').replace('View details for ', '');
}

test.describe('announcements', () => {
  test('the gate\'s "Yes", then the home header\'s theme, each heard once; tabs add no repeat', async ({
    page,
  }) => {
    const speech = await listenToLiveRegions(page);
    await page.goto('/');
    await speech.expectHeard(['Welcome to the shop.']);
    speech.mark();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('app-home')).toBeVisible();
    await speech.expectHeard(['Access granted.', 'Light mode is enabled.']);
    // Each screen's header hands the theme over again; nothing has changed, so nothing is said.
    speech.mark();
    const tabs = page.getByRole('navigation', { name: 'Main navigation' });
    await tabs.getByRole('link', { name: 'Products' }).click();
    await expect(page.locator('app-products')).toBeVisible();
    await tabs.getByRole('link', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await speech.expectNotHeard('Light mode is enabled.');
  });

  test('"+" twice on a card: each addition and each new count is heard once', async ({ page }) => {
    const speech = await listenToLiveRegions(page);
    await page.goto('/products');
    await passAgeGate(page);
    await expect(cards(page).first()).toBeVisible();
    await speech.expectHeard(['Product filters updated.']);
    const card = cards(page).first();
    const title = await titleOf(card);
    const add = card.getByRole('button', { name: `Add ${title} to cart` });

    speech.mark();
    await add.click();
    await speech.expectHeard(['You have 1 items in your cart.', `${title} added to your cart.`], {
      only: true,
    });
    speech.mark();
    await add.click();
    await speech.expectHeard(['You have 2 items in your cart.', `${title} added to your cart.`], {
      only: true,
    });
    // The notice shows the addition; it does not say it a second time.
    await expect(page.getByText(`Added ${title} to cart`)).toBeVisible();
    await speech.expectNotHeard(`Added ${title} to cart`);
  });

  test('opening a product: the card, the detail and the lists under it are all heard', async ({
    page,
  }) => {
    const speech = await listenToLiveRegions(page);
    await page.goto('/products');
    await passAgeGate(page);
    const card = cards(page).first();
    await expect(card).toBeVisible();
    const title = await titleOf(card);
    const brand = ((await card.locator('.brand').textContent()) ?? '').trim();
    await speech.expectHeard(['Product filters updated.']);

    speech.mark();
    await card.getByRole('button', { name: `View details for ${title}` }).click();
    await expect(page).toHaveURL(/\/product-display$/);
    await speech.expectHeard([
      `Viewing details for ${title}.`,
      `Now viewing ${title} by ${brand}.`,
      'Product filters updated.',
    ]);
    // The cards drawn under the detail are not read out: the screen area is no live region.
    expect(speech.sinceMark().every((heard) => heard.text.length < 200)).toBe(true);
  });

  test('a filter change: the option, the update and the list are all heard', async ({ page }) => {
    const speech = await listenToLiveRegions(page);
    await page.goto('/products');
    await passAgeGate(page);
    await expect(cards(page).first()).toBeVisible();
    await speech.expectHeard(['Product filters updated.']);

    speech.mark();
    await page.getByRole('button', { name: 'Open filters' }).click();
    const panel = page.locator('ion-modal').filter({ hasText: 'Filters' });
    await panel.getByRole('checkbox', { name: 'Filter by strain Indica', exact: true }).click();
    await speech.expectHeard(
      [
        'Sort and filter options opened.',
        'INDICA added.',
        // The list hears the new filters as they are published, before the panel says so.
        'Product filters updated.',
        'Filters have been updated.',
      ],
      { only: true },
    );
    speech.mark();
    await panel.getByRole('button', { name: 'Close filters' }).click();
    await speech.expectHeard(['Sort and filter options closed.'], { only: true });
  });

  test('signing in: the attempt and the success are both heard', async ({ page, request }) => {
    const customer = newCustomer();
    await registerByApi(request, customer);
    const speech = await listenToLiveRegions(page);
    await page.goto('/auth?mode=login');
    await passAgeGate(page);
    await speech.expectHeard(['Login form loaded']);

    speech.mark();
    await signInByForm(page, customer.email, customer.password);
    await expect(page).toHaveURL(/\/rewards$/);
    await speech.expectHeard([
      'Attempting to log in...',
      'Login successful. Redirecting to rewards page.',
    ]);
  });

  test('a wrong password is said once, not by the error box as well', async ({ page, request }) => {
    const customer = newCustomer();
    await registerByApi(request, customer);
    const speech = await listenToLiveRegions(page);
    await page.goto('/auth?mode=login');
    await passAgeGate(page);

    speech.mark();
    await signInByForm(page, customer.email, 'not-the-password');
    const box = page.locator('app-login .error-box');
    await expect(box).toBeVisible();
    const reason = ((await box.textContent()) ?? '').trim();
    await speech.expectHeard(['Attempting to log in...', reason], { only: true });
  });

  test('a failed registration says one message, not one per field', async ({ page }) => {
    const speech = await listenToLiveRegions(page);
    await page.goto('/auth?mode=register');
    await passAgeGate(page);
    await speech.expectHeard(['Registration form loaded']);

    speech.mark();
    await page.getByRole('textbox', { name: 'First Name' }).fill('A');
    await page.getByRole('button', { name: 'Register, submit registration form' }).click();
    await expect(page.getByText('Valid email is required.')).toBeVisible();
    await speech.expectHeard(['Please correct the errors in the form.'], { only: true });

    // Each field shows why it is invalid, tied to it for screen readers.
    for (const [name, reason] of [
      ['First Name', 'First name is required and must be at least 2 characters.'],
      ['Birth month', 'A valid Date of Birth of 21+ is Required.'],
      ['Birth year', 'A valid Date of Birth of 21+ is Required.'],
      ['Confirm Password', 'Password is required and must meet the requirements.'],
    ]) {
      await expect(page.getByRole('textbox', { name, exact: true })).toHaveAccessibleDescription(
        new RegExp(reason.replace(/[.+*?()[\]]/g, '\\$&')),
      );
    }
  });
});

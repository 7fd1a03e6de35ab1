import { Locator, Page } from '@playwright/test';
import { DEMO, expect, expectAccessible, passAgeGate, signInByApi, test } from './support/fixtures';

// The demo customer's seeded notifications, newest first: two unread, two read.
const POINTS = /640 points/;
const WINTER_DROP = /Winter Drop/;
const ORDER_READY = /ready for pickup/;
const WELCOME = /Welcome to the Solenne List/;

const CART = [
  { id: 'e2e-line-1', title: 'Journey Flower', price: '30.00', quantity: 2, category: 'Flower' },
  { id: 'e2e-line-2', title: 'Journey Gummies', price: '18.00', quantity: 1, category: 'Edibles' },
];

function header(page: Page): Locator {
  return page.locator('app-header').first();
}

/** The badge on a toolkit button, which sits beside the button's native element, not inside it. */
function badgeOf(page: Page, button: string): Locator {
  return header(page)
    .locator('ion-button')
    .filter({ has: page.getByRole('button', { name: button }) })
    .locator('ion-badge');
}

function bellDot(page: Page): Locator {
  return badgeOf(page, 'View notifications');
}

function dialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Notifications' });
}

/** What the sheet shows; it is slotted into the dialog rather than inside it. */
function centre(page: Page): Locator {
  return page.locator('ion-modal app-notification-centre');
}

function row(page: Page, message: RegExp): Locator {
  return centre(page).locator('ion-item').filter({ hasText: message });
}

async function openCentre(page: Page): Promise<void> {
  await header(page).getByRole('button', { name: 'View notifications' }).click();
  await expect(dialog(page)).toBeVisible();
  await expect(centre(page)).toBeVisible();
}

test.describe('header', () => {
  test('the demo customer sees the counts, reads and clears a notification, and the back end keeps it', async ({
    page,
  }) => {
    await signInByApi(page, DEMO.email, DEMO.password);
    // A cart left from earlier in the run, as the per-run store keeps it across reloads.
    await page.addInitScript((lines) => {
      if (!sessionStorage.getItem('cart')) sessionStorage.setItem('cart', JSON.stringify(lines));
    }, CART);
    await page.goto('/products');

    await expect(badgeOf(page, 'View cart')).toHaveText('3');
    await expect(header(page).getByRole('button', { name: 'Log In' })).toHaveCount(0);
    await expect(header(page).getByRole('button', { name: 'Go to home page' })).toBeVisible();
    await expect(bellDot(page)).toBeVisible();

    const markAll = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith('/api/notifications/mark-all-read'),
    );
    await openCentre(page);
    await markAll;
    await expect(bellDot(page)).toHaveCount(0);

    const messages = centre(page).locator('ion-item');
    await expect(messages).toHaveCount(4);
    await expect(messages.nth(0)).toContainText(POINTS);
    await expect(messages.nth(1)).toContainText(WINTER_DROP);
    await expect(messages.nth(2)).toContainText(ORDER_READY);
    await expect(messages.nth(3)).toContainText(WELCOME);
    await expectAccessible(page);

    // The rows that came in unread stay in bold until each is tapped.
    const winterDrop = row(page, WINTER_DROP).getByRole('button', { name: WINTER_DROP });
    await expect(winterDrop).toHaveCSS('font-weight', '700');
    await winterDrop.click();
    await expect(winterDrop).toHaveCSS('font-weight', '400');
    await expect(row(page, POINTS).getByRole('button', { name: POINTS })).toHaveCSS(
      'font-weight',
      '700',
    );

    const deletion = page.waitForResponse(
      (r) =>
        r.request().method() === 'DELETE' && /\/api\/notifications\/delete\/\d+$/.test(r.url()),
    );
    await row(page, ORDER_READY).getByRole('button', { name: 'Clear' }).click();
    expect((await deletion).status()).toBe(200);
    await expect(messages).toHaveCount(3);
    await expect(row(page, ORDER_READY)).toHaveCount(0);

    await centre(page).getByRole('button', { name: 'Close notifications' }).click();
    await expect(dialog(page)).toBeHidden();

    // After a reload the back end's copy shows: all read, the cleared one gone, the cart kept.
    await page.reload();
    await expect(badgeOf(page, 'View cart')).toHaveText('3');
    await expect(header(page).getByRole('button', { name: 'View notifications' })).toBeVisible();
    await expect(bellDot(page)).toHaveCount(0);
    await openCentre(page);
    await expect(messages).toHaveCount(3);
    await expect(row(page, ORDER_READY)).toHaveCount(0);
    await expect(row(page, POINTS).getByRole('button', { name: POINTS })).toHaveCSS(
      'font-weight',
      '400',
    );
  });

  test('a signed-out visitor gets "Log In", an empty centre, and the sign-in form from it', async ({
    page,
  }) => {
    await page.goto('/products');
    await passAgeGate(page);

    await openCentre(page);
    await expect(centre(page)).toContainText('No new notifications.');
    await expectAccessible(page);
    await centre(page).getByRole('button', { name: 'Close notifications' }).click();
    await expect(dialog(page)).toBeHidden();

    await header(page).getByRole('button', { name: 'Log In' }).click();
    await expect(page).toHaveURL(/\/auth\?mode=login$/);
  });
});

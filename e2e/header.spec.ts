/*
 * Follows the cart badge and the notification centre in the header, for a signed-in customer and
 * for a visitor. The first journey registers its own customer and has the back end send three
 * pushes, then reads, clears and reloads to tell what the back end has kept from what the page
 * merely shows. The small locator functions build on one another, from the header to the badges
 * and from the centre to its rows, so a change of markup is met in one place.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  Customer,
  expect,
  expectAccessible,
  loginByApi,
  newCustomer,
  passAgeGate,
  registerByApi,
  signInByApi,
  test,
} from './support/fixtures';

/**
 * The quantities 2 and 1 add up to the 3 expected on the cart badge, which counts pieces and not
 * lines.
 */
const CART = [
  { id: 'e2e-line-1', title: 'Journey Flower', price: '30.00', quantity: 2, category: 'Flower' },
  { id: 'e2e-line-2', title: 'Journey Gummies', price: '18.00', quantity: 1, category: 'Edibles' },
];

// Sent oldest first, so the centre lists them the other way round.
const PUSHES = [
  { title: 'Order Ready', body: 'Your order is ready for pickup.' },
  { title: 'Weekend Deal', body: 'Twenty percent off edibles until Sunday.' },
  { title: 'Points Update', body: 'You earned 45 points.' },
];
/**
 * Names are given by position, so a change in the order of `PUSHES` must be made here as well.
 */
const [ORDER_READY, WEEKEND_DEAL, POINTS_UPDATE] = PUSHES.map(({ title }) => new RegExp(title));

/**
 * A fresh customer with three unread notifications, each left by a push the shop sent, so the
 * journey owns every notification it reads and clears.
 */
async function customerWithNotifications(request: APIRequestContext): Promise<Customer> {
  const customer = newCustomer();
  await registerByApi(request, customer);
  const { sessionId, user } = await loginByApi(request, customer.email, customer.password);
  // Sent one after another, each awaited, so that their order is fixed and the centre's order can
  // be checked.
  for (const push of PUSHES) {
    const sent = await request.post('/api/notifications/send-push', {
      headers: { Authorization: sessionId },
      data: { userId: user.id, ...push },
    });
    // The answer's text is passed as the message, so a refused push shows its reason in the
    // report.
    expect(sent.status(), await sent.text()).toBe(200);
  }
  return customer;
}

function header(page: Page): Locator {
  // Keeps to one element if several headers are in the document, as an action on a locator with
  // more than one match fails.
  return page.locator('app-header').first();
}

/** The badge on a toolkit button, which sits beside the button's native element, not inside it. */
function badgeOf(page: Page, button: string): Locator {
  // Starts from the toolkit button that contains the named native one, and then looks for the
  // badge inside the toolkit button.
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

function rows(page: Page): Locator {
  return centre(page).locator('ion-item');
}

function message(page: Page, text: RegExp): Locator {
  return centre(page).getByRole('button', { name: text });
}

/**
 * Waits for the dialog and for its content separately, since the content is not inside the dialog
 * element.
 */
async function openCentre(page: Page): Promise<void> {
  await header(page).getByRole('button', { name: 'View notifications' }).click();
  await expect(dialog(page)).toBeVisible();
  await expect(centre(page)).toBeVisible();
}

test.describe('header', () => {
  test('a customer sees the counts, reads and clears a notification, and the back end keeps it', async ({
    page,
  }) => {
    const customer = await customerWithNotifications(page.request);
    await signInByApi(page, customer.email, customer.password);
    // A cart left from earlier in the run, as the per-run store keeps it across reloads.
    await page.addInitScript((lines) => {
      // Init scripts run again on a reload, so the cart is written only if there is none.
      // Otherwise the reload would overwrite what the app has stored.
      if (!sessionStorage.getItem('cart')) sessionStorage.setItem('cart', JSON.stringify(lines));
    }, CART);
    await page.goto('/products');

    await expect(badgeOf(page, 'View cart')).toHaveText('3');
    await expect(header(page).getByRole('button', { name: 'Log In' })).toHaveCount(0);
    await expect(
      header(page).getByRole('button', { name: 'Velmora Cannabis Co., reload the app' }),
    ).toBeVisible();
    await expect(bellDot(page)).toBeVisible();

    // Begun before the centre is opened, because opening it is what marks the notifications as
    // read.
    const markAll = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith('/api/notifications/mark-all-read'),
    );
    await openCentre(page);
    await markAll;
    await expect(bellDot(page)).toHaveCount(0);

    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).nth(0)).toContainText(POINTS_UPDATE);
    await expect(rows(page).nth(1)).toContainText(WEEKEND_DEAL);
    await expect(rows(page).nth(2)).toContainText(ORDER_READY);
    await expectAccessible(page);

    // The rows that came in unread stay in bold until each is tapped.
    await expect(message(page, WEEKEND_DEAL)).toHaveCSS('font-weight', '700');
    await message(page, WEEKEND_DEAL).click();
    await expect(message(page, WEEKEND_DEAL)).toHaveCSS('font-weight', '400');
    // A tap changes the tapped row alone, although the back end already counts all three as read.
    await expect(message(page, POINTS_UPDATE)).toHaveCSS('font-weight', '700');

    // The clearing's answer is awaited before the page reloads, so the back end has finished with
    // it by then. The path ends in the notification's number.
    const deletion = page.waitForResponse(
      (r) =>
        r.request().method() === 'DELETE' && /\/api\/notifications\/delete\/\d+$/.test(r.url()),
    );
    await rows(page)
      .filter({ hasText: ORDER_READY })
      .getByRole('button', { name: 'Clear' })
      .click();
    expect((await deletion).status()).toBe(200);
    await expect(rows(page)).toHaveCount(2);
    await expect(message(page, ORDER_READY)).toHaveCount(0);

    await centre(page).getByRole('button', { name: 'Close notifications' }).click();
    await expect(dialog(page)).toBeHidden();

    // After a reload the back end's copy shows: all read, the cleared one gone, the cart kept.
    await page.reload();
    await expect(badgeOf(page, 'View cart')).toHaveText('3');
    await expect(header(page).getByRole('button', { name: 'View notifications' })).toBeVisible();
    await expect(bellDot(page)).toHaveCount(0);
    await openCentre(page);
    await expect(rows(page)).toHaveCount(2);
    await expect(message(page, ORDER_READY)).toHaveCount(0);
    // This row was not tapped, yet it is no longer bold: after the reload its weight follows the
    // back end's read mark.
    await expect(message(page, POINTS_UPDATE)).toHaveCSS('font-weight', '400');

    await centre(page).getByRole('button', { name: 'Clear All' }).click();
    await expect(centre(page)).toContainText('No new notifications.');
    // The empty text alone could come from the page's own state, so a reload asks the back end
    // again.
    await page.reload();
    await openCentre(page);
    await expect(centre(page)).toContainText('No new notifications.');
  });

  test('a signed-out visitor gets "Log In", an empty centre, and the sign-in form from it', async ({
    page,
  }) => {
    // No customer is signed in here, so the age gate has to be passed first.
    await page.goto('/products');
    await passAgeGate(page);

    await openCentre(page);
    await expect(centre(page)).toContainText('No new notifications.');
    await expectAccessible(page);
    await centre(page).getByRole('button', { name: 'Close notifications' }).click();
    await expect(dialog(page)).toBeHidden();

    await header(page).getByRole('button', { name: 'Log In' }).click();
    // The `$` allows nothing after the mode, so an extra parameter in the URL would fail the
    // check.
    await expect(page).toHaveURL(/\/auth\?mode=login$/);
  });
});

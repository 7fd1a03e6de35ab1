/*
 * Checks where the focus stands after a screen change, an answered dialog or a notice, and often
 * the page title with it. Nearly all of it is done with key presses: tabTo reaches a control,
 * Enter activates it, and the next check names the heading or control that must then hold the
 * focus. Each press starts from the focus the one before it left, so steps can't be reordered or
 * dropped freely. The last test clicks instead, as a signed-in customer, and checks only where the
 * focus arrives.
 */
import { Locator, Page } from '@playwright/test';
import { DEMO, expect, newCustomer, registerByApi, signInByApi, test } from './support/fixtures';
import { answerYesByKeyboard, tabTo } from './support/keyboard';

// Journeys a keyboard-only customer makes: the focus follows every screen change and never
// falls back to the page's start.

function cards(page: Page): Locator {
  // The card's name carries the product's title after the prefix; tests strip the prefix to build
  // the names of the buttons inside that card.
  return page.locator('app-products').getByRole('listitem', { name: /^View details for / });
}

test.describe('keyboard', () => {
  test('the age gate keeps Tab and Shift+Tab on its two answers until it closes', async ({
    page,
  }) => {
    await page.goto('/products');
    const yes = page.getByRole('button', { name: 'Yes' });
    const no = page.getByRole('button', { name: 'No' });
    await tabTo(page, no);
    // Starting from "No", the first Tab must wrap round to "Yes" and the last Shift+Tab must wrap
    // back to "No", so both edges are crossed. The round ends on "No", which the Enter after the
    // loop relies on.
    for (const [key, target] of [
      ['Tab', yes],
      ['Tab', no],
      ['Shift+Tab', yes],
      ['Shift+Tab', no],
    ] as const) {
      await page.keyboard.press(key);
      await expect(target).toBeFocused();
    }
    await page.keyboard.press('Enter');
    // Answering "No" leaves the gate open, and the next Tab still has to lead to "Yes".
    await expect(no).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(yes).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(yes).toHaveCount(0);
  });

  test('card → detail → back: the heading takes the focus, then the card has it again', async ({
    page,
  }) => {
    await page.goto('/products');
    await answerYesByKeyboard(page);
    // The second card is used because focus that merely fell on the first one would otherwise look
    // like focus that was restored.
    const card = cards(page).nth(1);
    await expect(card).toBeVisible();
    const title = ((await card.getAttribute('aria-label')) ?? '').replace('View details for ', '');
    const open = card.getByRole('button', { name: `View details for ${title}` });
    await tabTo(page, open);
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/\/product-display$/);
    const heading = page.getByRole('heading', { level: 1, name: title });
    await expect(heading).toBeFocused();
    await expect(page).toHaveTitle('Product Details · Velmora Cannabis Co.');

    // Goes backwards because the focus is on the heading and the back button comes before it.
    await tabTo(page, page.getByRole('button', { name: 'Go back to the previous page' }), {
      back: true,
    });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/products$/);
    await expect(open).toBeFocused();
    await expect(page).toHaveTitle('Products · Velmora Cannabis Co.');
  });

  test('sign-in reached from the header and sent with the keyboard alone', async ({
    page,
    request,
  }) => {
    // The account is made through the API, so the journey in the browser is the sign-in alone.
    const customer = newCustomer();
    await registerByApi(request, customer);
    await page.goto('/products');
    await answerYesByKeyboard(page);
    await expect(cards(page).first()).toBeVisible();
    await tabTo(
      page,
      page.locator('app-products app-header').getByRole('button', { name: 'Log In' }),
    );
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/\/auth\?mode=login$/);
    await expect(
      page.getByRole('heading', { level: 1, name: 'Login to Your Account' }),
    ).toBeFocused();
    await expect(page).toHaveTitle('Login · Velmora Cannabis Co.');
    await tabTo(page, page.getByRole('textbox', { name: 'Email' }));
    await page.keyboard.type(customer.email);
    await tabTo(page, page.getByRole('textbox', { name: 'Password' }));
    await page.keyboard.type(customer.password);
    await tabTo(page, page.getByRole('button', { name: 'Login, log in to your account' }));
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/\/rewards$/);
    // The tab bar must offer "Orders" once the customer is signed in.
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toContainText('Orders');
  });

  test('the added-to-cart notice: its "View" is the next Tab stop and outlasts its 3 s', async ({
    page,
  }) => {
    await page.goto('/products');
    await answerYesByKeyboard(page);
    const card = cards(page).first();
    await expect(card).toBeVisible();
    const title = ((await card.getAttribute('aria-label')) ?? '').replace('View details for ', '');
    const add = card.getByRole('button', { name: `Add ${title} to cart` });
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    // Exact, so that longer texts containing the same words don't match as well.
    await expect(page.getByText(`Added ${title} to cart`, { exact: true })).toBeVisible();

    await page.keyboard.press('Tab');
    const view = page.getByRole('button', { name: 'View', exact: true });
    await expect(view).toBeFocused();
    // Moves the page's clock 3.5 s on without really waiting. That is past the notice's 3 s, so it
    // is still there only because the focus is on its button.
    await page.clock.runFor(3500);
    await expect(view).toBeVisible();
    // Leaving it goes back to the "+", and the notice is gone.
    await page.keyboard.press('Shift+Tab');
    await expect(add).toBeFocused();
    await expect(view).toHaveCount(0);

    // The focus is back on the "+", so this Enter adds the product again and brings up a fresh
    // notice to follow to the cart.
    await page.keyboard.press('Enter');
    await expect(view).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(view).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/cart$/);
  });

  test("each tab and the cart put the focus on their screen's heading, with the page title", async ({
    page,
  }) => {
    // Signing in comes before the first navigation, so the page opens with the session in place.
    await signInByApi(page, DEMO.email, DEMO.password);
    await page.goto('/products');
    // The tabs are clicked only after the splash screen has gone, as it could still cover them.
    await expect(page.locator('app-splash-screen')).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
    const tabs = page.getByRole('navigation', { name: 'Main navigation' });
    // Each entry holds the tab's name, the screen's heading and the start of the page title, which
    // can differ: "Rewards" opens "User Dashboard" but is titled "Rewards". "Home" has to stay
    // last, because the cart is then opened from the home screen's header.
    for (const [tab, heading, title] of [
      ['Rewards', 'User Dashboard', 'Rewards'],
      ['Orders', 'Orders', 'Orders'],
      ['Home', 'Home', 'Home'],
    ] as const) {
      await tabs.getByRole('link', { name: tab }).click();
      // A click leaves the focus on the link, so finding it on the heading shows that the screen
      // change moved it.
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeFocused();
      await expect(page).toHaveTitle(`${title} · Velmora Cannabis Co.`);
    }
    await page
      .locator('app-home app-header')
      .getByRole('button', { name: /^View cart/ })
      .click();
    await expect(page.getByRole('heading', { level: 1, name: 'Your Cart' })).toBeFocused();
    await expect(page).toHaveTitle('Cart · Velmora Cannabis Co.');
  });
});

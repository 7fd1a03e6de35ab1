/*
 * Drives the shop in a real browser, brings each screen into a wanted state and only then scans or
 * measures it. Loops over viewport and theme build the scan tests while the file loads. `startIn`
 * prepares the session before any navigation, and `open` loads an address and waits until the page
 * has settled, so the pair must run in that order. The later groups keep to the same rule: wait
 * for an element, put it in the needed state, then compare contrast, size, name or announcement
 * with a limit. The tests share no variables that change, so each one builds its own customer,
 * cart and page.
 */
import { Locator, Page } from '@playwright/test';
import { addProducts, cartScreen, checkoutView, openCart } from './support/cart';
import { listenToLiveRegions } from './support/announcements';
import { fillCart, openCheckout, submitOrder } from './support/checkout';
import { contrastOf } from './support/contrast';
import {
  expect,
  expectAccessible,
  passAgeGate,
  readOutbox,
  signInAsNewCustomer,
  test,
} from './support/fixtures';

// Every screen and open dialog against axe, in both themes on a phone and a desktop, and the
// measurements axe does not make: the notice's contrast, reflow, large text, motion, targets.

const VIEWPORTS = {
  phone: { width: 412, height: 915 },
  desktop: { width: 1280, height: 800 },
} as const;

type Theme = 'light' | 'dark';

/** Light for a visitor; dark for a signed-in customer who chose it, the only one who gets it. */
async function startIn(page: Page, theme: Theme): Promise<void> {
  // The light case does nothing here, which leaves the visitor signed out; `open` relies on this
  // when it picks the theme that has to answer the age gate.
  if (theme === 'dark') {
    // `page.request` shares its cookies with the page's browser context, unlike the separate
    // `request` fixture.
    await signInAsNewCustomer(page, page.request);
    // An init script runs in every document loaded afterwards, before the page's own scripts. It
    // therefore has to be added before `goto`; added later, it would leave the page already open
    // without the setting.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.darkModeEnabled', 'true'),
    );
  }
}

/** Opens `url` with the age gate answered (or skipped, signed in) and its fade finished. */
async function open(page: Page, url: string, theme: Theme): Promise<void> {
  await page.goto(url);
  if (theme === 'light') await passAgeGate(page);
  // A count of zero asks for the splash element to be gone from the document, not just invisible,
  // so no scan reads colours through it.
  await expect(page.locator('app-splash-screen')).toHaveCount(0);
  // Waits for the class on the root element, so that a scan meant for the dark theme cannot start
  // on light colours.
  if (theme === 'dark') await expect(page.locator('html')).toHaveClass(/\bdark-mode\b/);
}

/**
 * Finds product cards by the start of their accessible name, so callers need no product title. The
 * locator is looked up anew at each use and may match many cards, which is why callers narrow it
 * with `first()`.
 */
function cardsOf(page: Page) {
  return page.locator('app-products').getByRole('listitem', { name: /^View details for / });
}

// Two viewports times two themes give four groups of five tests, 20 in all; the age gate test
// below, once for each viewport, brings the total to 22. A new viewport adds eleven tests.
for (const [device, viewport] of Object.entries(VIEWPORTS)) {
  for (const theme of ['light', 'dark'] as const) {
    test.describe(`axe, ${theme} theme, ${device}`, () => {
      test.use({ viewport });

      test('catalog: products, its dialogs, a detail, the picture viewer, the notice', async ({
        page,
      }) => {
        test.setTimeout(90_000);
        await startIn(page, theme);
        await open(page, '/products', theme);
        const list = page.locator('app-products app-product');
        // The first product must be showing before the scan, or axe could pass on a list that has
        // not been filled yet.
        await expect(list.first()).toBeVisible();
        await expectAccessible(page);

        await page.getByRole('button', { name: 'Open filters' }).click();
        // The sheet's content lies in its light DOM, outside the dialog frame of its shadow root.
        const filters = page.locator('ion-modal').filter({ hasText: 'Filters' });
        await expect(filters.getByRole('heading', { name: 'Brands' })).toBeVisible();
        await expectAccessible(page);
        await filters.getByRole('button', { name: 'Close filters' }).click();
        // The sheet has to be gone before the next control is clicked, since an open modal covers
        // the page and would also be part of the next scan.
        await expect(filters.getByRole('heading', { name: 'Brands' })).toBeHidden();

        await page.locator('app-products ion-select.sort').click();
        await expect(page.getByRole('dialog', { name: 'Sort By:' })).toBeVisible();
        await expectAccessible(page);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog', { name: 'Sort By:' })).toBeHidden();

        const card = cardsOf(page).first();
        // Cuts the fixed words off the card's label, so "View details for Sample" leaves "Sample".
        // That title then finds the add button, the detail's heading and the picture viewer. A
        // missing label gives an empty title.
        const title = ((await card.getAttribute('aria-label')) ?? '').replace(
          'View details for ',
          '',
        );
        await card.getByRole('button', { name: `Add ${title} to cart` }).click();
        // The notice's "View" button shows that the notice is up, so the scan that follows
        // includes it. `exact` keeps the "View details for" buttons from matching.
        await expect(page.getByRole('button', { name: 'View', exact: true })).toBeVisible();
        await expectAccessible(page);

        await card.getByRole('button', { name: `View details for ${title}` }).click();
        await expect(page).toHaveURL(/\/product-display$/);
        // The address names no product, so the heading is what proves the right one opened. It
        // must also hold the focus, so that a keyboard or screen reader user starts at the new
        // content.
        await expect(page.getByRole('heading', { level: 1, name: title })).toBeFocused();
        await expectAccessible(page);
        await page.getByRole('button', { name: /opens the picture viewer$/ }).click();
        const viewer = page.getByRole('dialog', { name: `${title} image` });
        await expect(viewer).toBeVisible();
        await expectAccessible(page);
      });

      test('header, notification centre, home, rewards, cart and orders', async ({ page }) => {
        test.setTimeout(90_000);
        await startIn(page, theme);
        // Each address is loaded afresh and paired with the element its screen renders. Waiting
        // for that element keeps the scan from running on a route that has not rendered yet.
        for (const [url, screen] of [
          ['/tabs/home', 'app-home'],
          ['/rewards', 'app-rewards'],
          ['/cart', 'app-cart'],
          ['/orders', 'app-orders'],
        ] as const) {
          await open(page, url, theme);
          await expect(page.locator(screen)).toBeAttached();
          await expectAccessible(page);
        }
        await open(page, '/products', theme);
        await page
          .locator('app-products app-header')
          .getByRole('button', { name: /^View notifications/ })
          .click();
        await expect(page.getByRole('dialog', { name: 'Notifications' })).toBeVisible();
        await expectAccessible(page);
      });

      test('a filled cart and its checkout, pickup and delivery', async ({ page }) => {
        test.setTimeout(90_000);
        // Only a signed-in customer reaches the checkout; the light theme is a signed-in
        // customer's default.
        await signInAsNewCustomer(page, page.request);
        // `startIn` does not fit here because it signs in only for the dark theme, while this test
        // needs a customer in both. Just the stored setting is left to depend on the theme.
        if (theme === 'dark') {
          await page.addInitScript(() =>
            localStorage.setItem('CapacitorStorage.darkModeEnabled', 'true'),
          );
        }
        // Goes to the page directly instead of through `open`, which would try to answer the age
        // gate in the light theme although this customer is signed in.
        await page.goto('/products');
        await expect(page.locator('app-splash-screen')).toHaveCount(0);
        await addProducts(page, 3);
        await openCart(page);
        const cart = cartScreen(page);
        await expect(cart.getByRole('region', { name: 'Order totals' })).toContainText('Total');
        await expectAccessible(page);
        await cart.getByRole('button', { name: 'Continue, proceed to checkout' }).click();
        const checkout = checkoutView(page);
        await expect(checkout.getByRole('heading', { name: 'Your Order', level: 1 })).toBeVisible();
        await expectAccessible(page);
        await checkout.getByRole('button', { name: 'Delivery' }).click();
        // The pressed state is awaited so that the scan reads the delivery form and not the pickup
        // form shown before it.
        await expect(checkout.getByRole('button', { name: 'Delivery' })).toHaveAttribute(
          'aria-pressed',
          'true',
        );
        await expectAccessible(page);
        // The street field's suggestions, open, and the delivery day's calendar.
        await checkout
          .getByRole('combobox', { name: 'Street Address' })
          .pressSequentially('148 W 23');
        // The address was typed key by key, as a person would, and the list must be open before
        // the arrow key is pressed. Escape then closes it, so that it does not lie over the date
        // button.
        await expect(checkout.getByRole('listbox', { name: 'Address suggestions' })).toBeVisible();
        await page.keyboard.press('ArrowDown');
        await expectAccessible(page);
        await page.keyboard.press('Escape');
        await checkout.locator('ion-datetime-button').click();
        const calendar = page.locator('ion-modal ion-datetime');
        await expect(calendar).toBeVisible();
        await expectAccessible(page);
      });

      test('a purchase in its states: fields in error, a wrong phone code, the bank frame, the order placed', async ({
        page,
        request,
      }) => {
        test.setTimeout(120_000);
        await fillCart(page, request, 70);
        // The customer is kept because later steps need the first name the checkout fills in and
        // the phone number the code is sent to.
        const customer = await signInAsNewCustomer(page, request);
        if (theme === 'dark') {
          await page.addInitScript(() =>
            localStorage.setItem('CapacitorStorage.darkModeEnabled', 'true'),
          );
        }
        await page.goto('/auth?mode=login');
        await expect(page.locator('app-splash-screen')).toHaveCount(0);
        // Submitting with the password left empty brings up the form's own error, so the scan
        // covers a field in its error state.
        await page.getByRole('button', { name: 'Login, log in to your account' }).click();
        await expect(page.getByText('Password is required.')).toBeVisible();
        await expectAccessible(page);

        await openCheckout(page);
        const checkout = checkoutView(page);
        const first = checkout.getByRole('textbox', { name: 'First name' });
        // Waits for the name to be filled in from the account before clearing it. Otherwise a late
        // prefill could land in the emptied field and remove the error under test.
        await expect(first).toHaveValue(customer.fname);
        await first.fill('');
        // The message must be the field's accessible description, not merely text nearby, so that
        // a screen reader speaks it with the field. The focus must stay put while the error
        // appears.
        await expect(first).toHaveAccessibleDescription('First name is required.');
        await expect(first).toBeFocused();
        await expectAccessible(page);
        // Puts the name back, because the same form is submitted at the end of this test.
        await first.fill(customer.fname);

        await checkout.getByRole('button', { name: 'Delivery' }).click();
        const card = checkout.getByRole('group', { name: 'Verify your phone' });
        const code = card.getByRole('textbox', { name: 'Code', exact: true });
        await code.fill('000000');
        await card.getByRole('button', { name: 'Verify & Continue' }).click();
        await expect(code).toHaveAccessibleDescription('Invalid code. Try again.');
        await expectAccessible(page);
        // The wrong code is tried first, then the real one is read from the outbox. Filtering by
        // this customer's number leaves out other messages, and `at(-1)` takes the last in the
        // list.
        const sent = await readOutbox<{ code: string }>(request, {
          kind: 'sms',
          to: customer.phone,
        });
        await code.fill(sent.at(-1)!.code);
        await card.getByRole('button', { name: 'Verify & Continue' }).click();
        const bank = page
          .frameLocator('iframe[title="Connect"]')
          .getByRole('button', { name: /Five Rivers Bank/ });
        await expect(bank).toBeVisible();
        // axe reads the bank frame with the page around it.
        await expectAccessible(page);
        await bank.click();
        // This button belongs to the checkout, not to the frame where the bank was clicked. Its
        // pressed state shows that the choice made inside the frame has reached the page.
        await expect(checkout.getByRole('button', { name: /Five Rivers Bank/ })).toHaveAttribute(
          'aria-pressed',
          'true',
        );

        await checkout.getByRole('combobox', { name: 'Street Address' }).fill('11 W 23rd St');
        await checkout.getByRole('textbox', { name: 'City' }).fill('New York');
        await checkout.getByRole('textbox', { name: 'ZIP Code' }).fill('10010');
        const time = checkout.getByRole('combobox', { name: 'Select Time' });
        // A list with a single option offers no index 1 to choose, so the test waits for the count
        // to change. Index 1 is the second option, as counting starts at 0.
        await expect(time.locator('option')).not.toHaveCount(1);
        await time.selectOption({ index: 1 });
        await submitOrder(page);
        const placed = page.getByRole('alertdialog', { name: 'Order Placed' });
        // Placing the order gets up to 15 seconds, as the dialog appears only once the submission
        // has gone through.
        await expect(placed).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page);
      });

      test('account screens, with a registration showing its errors', async ({ page }) => {
        test.setTimeout(90_000);
        await startIn(page, theme);
        // The new-password form leaves at once on a token the shop does not know; the account
        // journeys check it with a real one.
        for (const mode of ['login', 'forgot-password']) {
          await open(page, `/auth?mode=${mode}`, theme);
          await expect(page.locator('app-auth').getByRole('heading', { level: 1 })).toBeVisible();
          await expectAccessible(page);
        }
        await open(page, '/auth?mode=register', theme);
        await expectAccessible(page);
        // Only the first name is filled in, so submitting leaves the e-mail empty and its error
        // proves that the form was checked. The country list is opened afterwards, with the errors
        // still in the form.
        await page.getByRole('textbox', { name: 'First Name' }).fill('A');
        await page.getByRole('button', { name: 'Register, submit registration form' }).click();
        await expect(page.getByText('Valid email is required.')).toBeVisible();
        await expectAccessible(page);
        await page.locator('app-register ion-select').click();
        await expect(page.getByRole('dialog', { name: 'Country code' })).toBeVisible();
        await expectAccessible(page);
      });
    });
  }

  // Only a visitor meets the gate, and a visitor always has the light theme.
  test(`axe, the age gate, ${device}`, async ({ page }) => {
    // This test stands outside the group that sets the viewport through `test.use`, so it sets the
    // size itself, before the page loads.
    await page.setViewportSize(viewport);
    await page.goto('/');
    const gate = page.getByRole('dialog', { name: 'Velmora Cannabis Co Logo' });
    // The logo's `final` class marks the end of its change of state; a scan before that could
    // measure colours halfway.
    await expect(gate.locator('img.logo')).toHaveClass(/\bfinal\b/);
    await expectAccessible(page);
  });
}

test.describe('measured from the styles', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the notice's "View" and its focus ring stand out in the ${theme} theme`, async ({
      page,
    }) => {
      await startIn(page, theme);
      await open(page, '/products', theme);
      const card = cardsOf(page).first();
      await expect(card).toBeVisible();
      // The product is added with the keyboard and not by a click, which leaves the focus on the
      // add button. A single Tab from there must reach "View", so the test also fixes the notice's
      // place in the tab order.
      await card.getByRole('button', { name: /^Add .* to cart$/ }).focus();
      await page.keyboard.press('Enter');
      const view = page.getByRole('button', { name: 'View', exact: true });
      await expect(view).toBeVisible();
      const text = await contrastOf(view);
      // WCAG asks 4.5 to 1 of normal-sized text and 3 to 1 of parts such as a focus ring. A ratio
      // of 4.4 fails here but would do for the ring below. The measurement is passed as the
      // message, so a failure prints what was found.
      expect(text.ratio, JSON.stringify(text)).toBeGreaterThanOrEqual(4.5);
      const message = await contrastOf(page.locator('#added-to-cart-message'));
      expect(message.ratio, JSON.stringify(message)).toBeGreaterThanOrEqual(4.5);
      await page.keyboard.press('Tab');
      await expect(view).toBeFocused();
      // The ring is measured only after the button is known to have the focus, since it is drawn
      // for that state alone.
      const ring = await contrastOf(view, 'outline');
      expect(ring.ratio, JSON.stringify(ring)).toBeGreaterThanOrEqual(3);
    });

    test(`focus rings of the search field, a card and the tab bar stand out in the ${theme} theme`, async ({
      page,
    }) => {
      await startIn(page, theme);
      await open(page, '/products', theme);
      await expect(page.locator('app-products app-product').first()).toBeVisible();
      const search = page.getByRole('searchbox', { name: 'Search products' });
      await page.keyboard.press('Shift');
      await search.focus();
      // The ring is read from the container around the input, because that is the element whose
      // outline shows the focus; the input itself only receives it.
      const field = page.locator('app-products ion-searchbar .searchbar-input-container');
      const ring = await contrastOf(field, 'outline');
      expect(ring.ratio, JSON.stringify(ring)).toBeGreaterThanOrEqual(3);
      await expect(field).toHaveCSS('outline-style', 'solid');

      const add = page
        .locator('app-products')
        .getByRole('button', { name: /^Add .* to cart$/ })
        .first();
      await page.keyboard.press('Shift');
      await add.focus();
      // The style is checked apart from the contrast: an element has a computed outline colour
      // even when no outline is drawn, so a colour alone does not prove that a ring is visible.
      await expect(add).toHaveCSS('outline-style', 'solid');
      const addRing = await contrastOf(add, 'outline');
      expect(addRing.ratio, JSON.stringify(addRing)).toBeGreaterThanOrEqual(3);

      const tab = page
        .getByRole('navigation', { name: 'Main navigation' })
        .getByRole('link')
        .first();
      // A key pressed first makes the focus that follows count as the keyboard's.
      await page.keyboard.press('Shift');
      await tab.focus();
      await expect(tab).toHaveCSS('outline-style', 'solid');
      const tabRing = await contrastOf(tab, 'outline');
      expect(tabRing.ratio, JSON.stringify(tabRing)).toBeGreaterThanOrEqual(3);
    });
  }
});

test.describe('names of controls a voice or a screen reader uses', () => {
  test('each THC and price knob has a name of its own; weights carry their unit', async ({
    page,
  }) => {
    await open(page, '/products', 'light');
    await page.getByRole('button', { name: 'Open filters' }).click();
    const filters = page.locator('ion-modal').filter({ hasText: 'Filters' });
    await expect(filters.getByRole('heading', { name: 'Brands' })).toBeVisible();
    for (const name of ['Minimum THC', 'Maximum THC', 'Minimum Price', 'Maximum Price']) {
      // A count of exactly one fails both when a knob has lost its name and when two knobs share
      // one.
      await expect(filters.getByRole('slider', { name, exact: true })).toHaveCount(1);
    }
    // A knob with the keyboard's focus shows a ring, not the toolkit's faint halo.
    const knob = filters.getByRole('slider', { name: 'Minimum THC', exact: true });
    await page.keyboard.press('Shift');
    await knob.focus();
    await expect(knob).toHaveCSS('outline-style', 'solid');
    const ring = await contrastOf(knob, 'outline');
    expect(ring.ratio, JSON.stringify(ring)).toBeGreaterThanOrEqual(3);
    const weights = filters.getByRole('checkbox', { name: /^Filter by weight / });
    // The weight checks run only when the catalog offers weights. The pattern accepts "Filter by
    // weight 3.5g" and refuses a label without its unit. If two of three labels were equal, the
    // set would hold 2 names against 3 and the test would fail.
    if ((await weights.count()) > 0) {
      const names = await weights.evaluateAll((pills) =>
        pills.map((pill) => pill.getAttribute('aria-label')),
      );
      for (const name of names) expect(name).toMatch(/^Filter by weight [\d.]+g$/);
      expect(new Set(names).size).toBe(names.length);
    }
    await expect(filters.getByRole('button', { name: /More brands/ })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
  });

  test('the price and THC knobs read in their units and answer Home, End and the page keys', async ({
    page,
  }) => {
    const speech = await listenToLiveRegions(page);
    await open(page, '/products', 'light');
    await expect(cardsOf(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Open filters' }).click();
    const filters = page.locator('ion-modal').filter({ hasText: 'Filters' });
    const knob = (name: string) => filters.getByRole('slider', { name, exact: true });
    // The starting values matter to the steps below, which are worked out on a scale from $0 to
    // $450. Products that change the price range change these figures as well.
    await expect(knob('Minimum Price')).toHaveAttribute('aria-valuetext', '$0');
    await expect(knob('Maximum Price')).toHaveAttribute('aria-valuetext', '$450');
    await expect(knob('Maximum THC')).toHaveAttribute('aria-valuetext', /^\d+%$/);

    // This is the text shown right after the price title. Checking it beside `aria-valuetext`
    // keeps what is seen and what is spoken the same.
    const price = filters.locator('#price-title + .range-values');
    await knob('Maximum Price').focus();
    // Each row starts from the value the row before it left, so the order matters. A page key
    // moves by 45, a tenth of 450: 450 to 405, to 360, and back to 405. Home and End then go to
    // the two ends.
    for (const [key, shown] of [
      ['PageDown', '$405'],
      ['PageDown', '$360'],
      ['PageUp', '$405'],
      ['Home', '$0'],
      ['End', '$450'],
    ] as const) {
      // The mark is set before the key press, so that announcements from earlier steps are not
      // counted as this one's.
      speech.mark();
      await page.keyboard.press(key);
      await expect(knob('Maximum Price')).toHaveAttribute('aria-valuetext', shown);
      await expect(price).toContainText(shown);
      // Each press is applied once and heard once, with the products it leaves.
      await expect.poll(() => speech.sinceMark().length).toBe(1);
      expect(speech.sinceMark()[0].text).toMatch(/^\d+ products?$/);
    }
    await knob('Minimum Price').focus();
    await page.keyboard.press('End');
    // The lower knob stops at the upper one.
    await expect(knob('Minimum Price')).toHaveAttribute('aria-valuetext', '$450');
  });

  test('a sale price reads as was and now; the cart button says how many items', async ({
    page,
  }) => {
    await open(page, '/products', 'light');
    const sale = page.locator('app-products app-product').filter({ has: page.locator('s') });
    await expect(page.locator('app-products app-product').first()).toBeVisible();
    // A catalog without sales skips this check. The pattern accepts "was $40.00, now $32.00", with
    // or without a space before the comma.
    if ((await sale.count()) > 0) {
      await expect(sale.first().locator('.prices')).toHaveText(/^was \$[\d,.]+ ?, now \$[\d,.]+$/);
    }
    const card = cardsOf(page).first();
    const add = card.getByRole('button', { name: /^Add .* to cart$/ });
    // The same product is added twice, so the header must count items and not cart lines: one line
    // of two reads as 2.
    await add.click();
    await add.click();
    await expect(
      page.locator('app-products app-header').getByRole('button', { name: 'View cart, 2 items' }),
    ).toBeVisible();
  });
});

test.describe('reflow, text size, motion and targets', () => {
  test('at 320 × 256 the age gate scrolls to its "No"', async ({ page }) => {
    // A window of 1280 × 1024 zoomed to 400 % leaves 320 × 256 for the layout, a quarter of each
    // side.
    await page.setViewportSize({ width: 320, height: 256 });
    await page.goto('/');
    const no = page.getByRole('button', { name: 'No' });
    await no.scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole button inside the window; a button cut off at the edge
    // fails.
    await expect(no).toBeInViewport({ ratio: 1 });
    await no.click();
    await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
  });

  test('with text at 200 % the registration fields and the tab labels are not cut off', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto('/auth?mode=register');
    await passAgeGate(page);
    // The style is added after the page has loaded, since a new document would drop it. Doubling
    // the root size enlarges what is sized in `rem`, and `!important` lets it win over the app's
    // ordinary rules.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    for (const name of ['First Name', 'Last Name', 'Enter your phone number']) {
      // A field may be found by its accessible name or by its placeholder. Both can match the same
      // or different elements, so `first()` settles on one.
      const field = page.getByRole('textbox', { name }).or(page.getByPlaceholder(name)).first();
      const box = (await field.boundingBox())!;
      expect(box.x, name).toBeGreaterThanOrEqual(0);
      // Both edges must lie within the 320 pixel window: a field from 10 that is 300 wide ends at
      // 310 and passes, while one from 30 ends at 330 and fails.
      expect(box.x + box.width, name).toBeLessThanOrEqual(320);
    }
    const labels = page.locator('app-tabs .tab-label');
    for (const label of await labels.all()) {
      // Text is cut when its content is larger than its box. One pixel is allowed for rounding, as
      // both sizes are whole numbers: 101 in a box of 100 passes, 102 does not.
      const cut = await label.evaluate(
        (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      );
      expect(cut, (await label.textContent()) ?? '').toBe(false);
    }
    const page320 = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(page320).toBeLessThanOrEqual(320);
  });

  test('with text at 200 % product titles, the notice and the cart lines are shown whole', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await open(page, '/products', 'light');
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const cut = (target: Locator) =>
      target.evaluate(
        (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      );
    const titles = page.locator('app-products app-product .title');
    // `all()` takes the titles present at that moment without waiting, so the first must be
    // visible before the loop.
    await expect(titles.first()).toBeVisible();
    for (const title of (await titles.all()).slice(0, 6)) {
      expect(await cut(title), (await title.textContent()) ?? '').toBe(false);
    }
    await cardsOf(page)
      .first()
      .getByRole('button', { name: /^Add .* to cart$/ })
      .click();
    const message = page.locator('#added-to-cart-message');
    await expect(message).toBeVisible();
    expect(await cut(message)).toBe(false);
    // The cart is reached through the notice and not with `goto`, which would load a new document
    // without the enlarged text.
    await page.getByRole('button', { name: 'View', exact: true }).click();
    const line = page.locator('app-cart-items .line .title').first();
    await expect(line).toBeVisible();
    expect(await cut(line)).toBe(false);
  });

  test('asked for less motion, pages, sheets and the notice come at once', async ({ page }) => {
    // The preference is set before the page opens because the toolkit's settings are fixed at
    // start-up.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await open(page, '/products', 'light');
    // The toolkit keeps its settings on the window, as given at start-up.
    const animated = await page.evaluate(() => {
      // The settings may be an object with a `get` method or plain properties, so both are read.
      // If they are missing, the result is undefined, which is not `false`, and the test fails.
      const config = (window as unknown as { Ionic?: { config?: Record<string, unknown> } }).Ionic
        ?.config;
      return typeof config?.['get'] === 'function'
        ? (config['get'] as (key: string) => unknown)('animated')
        : config?.['animated'];
    });
    expect(animated).toBe(false);
    const card = cardsOf(page).first();
    await card.getByRole('button', { name: /^Add .* to cart$/ }).click();
    const notice = page.locator('app-added-to-cart-notice .notice');
    await expect(notice).toBeVisible();
    // The computed duration is text in seconds: "0s" gives 0 and passes, "0.3s" gives 0.3 and
    // fails. A value that is not a number counts as 0.
    expect(
      await notice.evaluate((el) => parseFloat(getComputedStyle(el).animationDuration) || 0),
    ).toBeLessThan(0.01);
  });

  test('main actions are at least 44 × 44', async ({ page }) => {
    await open(page, '/products', 'light');
    const screen = page.locator('app-products');
    await expect(screen.locator('app-product').first()).toBeVisible();
    const targets = [
      screen.getByRole('button', { name: /^Add .* to cart$/ }).first(),
      screen.getByRole('button', { name: 'Open filters' }),
      screen.locator('app-header').getByRole('button', { name: /^View cart/ }),
      ...(await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('link').all()),
    ];
    for (const target of targets) {
      const box = (await target.boundingBox())!;
      // Sizes may be fractions, so they are rounded first: 43.6 counts as 44 and passes, 43.4
      // counts as 43 and fails. The locator's text tells which target was too small.
      expect(Math.round(box.width), String(target)).toBeGreaterThanOrEqual(44);
      expect(Math.round(box.height), String(target)).toBeGreaterThanOrEqual(44);
    }
  });
});

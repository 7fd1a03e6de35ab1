/*
 * Drives the product list and the product detail screen in a browser, from the age gate to units
 * in the cart. `openProducts` has to run first in a test, as it passes the gate and waits for a
 * card. Locators are tied to one screen's element, because earlier screens stay in the page,
 * hidden. Readers such as `cardTexts` take one reading without waiting, so the tests poll them or
 * first wait for another sign that the list has changed. The gesture helpers both build on
 * `fingers`, which sends raw touch points to the browser.
 */
import { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, passAgeGate, test } from './support/fixtures';

const CARDS_PER_PAGE = 24;

function cards(page: Page): Locator {
  return page.locator('app-products').getByRole('listitem', { name: /^View details for / });
}

/**
 * Does not wait or retry: it gives the texts of the cards present now, and an empty array when
 * nothing matches.
 */
async function cardTexts(page: Page, selector: string): Promise<string[]> {
  return page.locator(`app-products app-product ${selector}`).allTextContents();
}

/** The cart count in the header of the screen shown (earlier screens stay in the page, hidden). */
function cartBadge(page: Page, screen: 'app-products' | 'app-product-display'): Locator {
  // The badge is reached through the `ion-button` that holds the "View cart" button, so a badge on
  // another header button is not taken for the cart count.
  return page
    .locator(`${screen} app-header`)
    .locator('ion-button')
    .filter({ has: page.getByRole('button', { name: 'View cart' }) })
    .locator('ion-badge');
}

/**
 * A missing `cart` entry reads as an empty cart. The storage is read once, so the tests wait for
 * the badge before they call this.
 */
async function cartLines(page: Page): Promise<{ title: string; quantity: number }[]> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('cart') ?? '[]'));
}

async function openProducts(page: Page): Promise<void> {
  await page.goto('/products');
  await passAgeGate(page);
  await expect(cards(page).first()).toBeVisible();
}

/**
 * `fill` replaces the whole text, so an empty string clears the search.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'Search products' }).fill(text);
}

type TouchPoint = { x: number; y: number; id: number };

/** Real touches, as a phone's fingers give them, in the middle of `area`. */
async function fingers(page: Page, area: Locator) {
  // `boundingBox` gives null for an element that is not visible, so `area` must be on screen
  // before this is called.
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Touches go through the DevTools protocol, which Playwright offers in Chromium only. The
  // session stays open until the caller runs `done`.
  const cdp = await page.context().newCDPSession(page);
  const touch = async (
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    points: TouchPoint[],
  ) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  };
  return { x, y, touch, done: () => cdp.detach() };
}

/** Two fingers 50 points apart spread to 100 apart. */
async function pinchApart(page: Page, area: Locator): Promise<void> {
  const { x, y, touch, done } = await fingers(page, area);
  // The first finger lands alone and the second joins it, each keeping its own `id` so that the
  // moves continue the same touches.
  await touch('touchStart', [{ x: x - 25, y, id: 1 }]);
  await touch('touchStart', [
    { x: x - 25, y, id: 1 },
    { x: x + 25, y, id: 2 },
  ]);
  // Each step moves both fingers 5 points outwards. After five steps they stand 50 points either
  // side of the middle, 100 apart instead of 50, a ratio of 2.
  for (let step = 1; step <= 5; step++) {
    await touch('touchMove', [
      { x: x - 25 - 5 * step, y, id: 1 },
      { x: x + 25 + 5 * step, y, id: 2 },
    ]);
  }
  // An empty list of points means that no finger is left on the screen.
  await touch('touchEnd', []);
  await done();
}

/** One finger drags by (dx, dy). */
async function panBy(page: Page, area: Locator, dx: number, dy: number): Promise<void> {
  const { x, y, touch, done } = await fingers(page, area);
  await touch('touchStart', [{ x, y, id: 3 }]);
  // The travel is split in quarters and the last step lands exactly on (dx, dy): for 40 and -20
  // the finger moves by 10 and -5 each time.
  for (let step = 1; step <= 4; step++) {
    await touch('touchMove', [{ x: x + (dx * step) / 4, y: y + (dy * step) / 4, id: 3 }]);
  }
  await touch('touchEnd', []);
  await done();
}

test.describe('catalog', () => {
  test('browse a category, search, filter, sort and clear it all', async ({ page }) => {
    await openProducts(page);
    // A few hundred products, but only the first page of cards is in the page.
    await expect(cards(page)).toHaveCount(CARDS_PER_PAGE);
    await expectAccessible(page);

    await page
      .getByRole('listitem', { name: 'Browse Edibles products' })
      .getByRole('button')
      .click();
    await expect(
      page.getByRole('listitem', { name: 'Browse Edibles products' }).getByRole('button'),
    ).toHaveAttribute('aria-current', 'true');
    // The poll is content with one card of the category. The check after it is the strict one: no
    // card of another category may be left.
    await expect
      .poll(() => cardTexts(page, '.category'))
      .toEqual(expect.arrayContaining(['EDIBLES']));
    expect(new Set(await cardTexts(page, '.category'))).toEqual(new Set(['EDIBLES']));

    await search(page, '  BROWNIE ');
    // The field shows the search trimmed and in lower case. Waiting for that value comes before
    // the titles, which are read only once.
    await expect(page.getByRole('searchbox', { name: 'Search products' })).toHaveValue('brownie');
    const titles = await cardTexts(page, '.title');
    expect(titles.length).toBeGreaterThan(0);
    for (const title of titles) expect(title.toLowerCase()).toContain('brownie');
    await expect(page.getByText('Filters applied')).toBeVisible();

    await page.getByRole('button', { name: 'Open filters' }).click();
    const panel = page.getByRole('dialog', { name: 'Filters' });
    await expect(panel).toBeVisible();
    await expectAccessible(page);
    // The brand is read from the panel instead of being written here, so the test does not depend
    // on which brand comes first.
    const firstBrand = page.locator('ion-modal ion-checkbox').first();
    const brand = (await firstBrand.textContent())?.trim() ?? '';
    await page.getByRole('checkbox', { name: `Filter by brand ${brand}` }).click();
    await page.getByRole('button', { name: 'Close filters' }).click();
    await expect(panel).toBeHidden();
    await expect
      .poll(async () => new Set(await cardTexts(page, '.brand')))
      .toEqual(new Set([brand]));

    const brandAndSearch = await cards(page).count();
    // Only the search goes and the brand stays. The count must rise strictly, so the brand needs
    // edibles on sale besides its brownies.
    await search(page, '');
    await expect.poll(() => cards(page).count()).toBeGreaterThan(brandAndSearch);
    expect(new Set(await cardTexts(page, '.brand'))).toEqual(new Set([brand]));
    await page.locator('ion-select').click();
    await expect(page.getByRole('dialog', { name: 'Sort By:' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('radio', { name: 'Price — Low to High' }).click();
    await expect(page.locator('ion-select')).toHaveJSProperty('value', 'price:ASC');
    await expect
      .poll(async () => {
        // Everything but digits and the point is dropped before the conversion, so a text like
        // "$1,250.00" becomes 1250.
        const prices = (await cardTexts(page, '.current')).map((p) =>
          Number(p.replace(/[^\d.]/g, '')),
        );
        // Each price is compared with the one before it; equal neighbours are in order.
        return prices.every((price, n) => n === 0 || prices[n - 1] <= price);
      })
      .toBe(true);

    // "Clear all" takes away the search, the brand and the sorting, but the category stays: the
    // cards are still all edibles, now of more than one brand.
    await page.getByRole('button', { name: 'Clear all' }).click();
    await expect(page.getByText('Filters applied')).toBeHidden();
    await expect(page.getByRole('searchbox', { name: 'Search products' })).toHaveValue('');
    await expect(page.locator('ion-select')).toHaveJSProperty('value', undefined);
    await expect
      .poll(async () => new Set(await cardTexts(page, '.category')))
      .toEqual(new Set(['EDIBLES']));
    expect(new Set(await cardTexts(page, '.brand')).size).toBeGreaterThan(1);
  });

  test('a price slider applies its range when the knob is let go, not while dragging', async ({
    page,
  }) => {
    await openProducts(page);
    await page.getByRole('button', { name: 'Open filters' }).click();
    const priceSection = page.locator('ion-modal section').filter({ hasText: 'Price' });
    await priceSection.scrollIntoViewIfNeeded();
    // The range has two knobs, and the second one sets the upper price.
    const upperKnob = priceSection.locator('ion-range .range-knob-handle').nth(1);
    // The dialog slides in: the knob is grabbed where it rests, not where it was a frame ago.
    let box = await upperKnob.boundingBox();
    await expect
      .poll(async () => {
        // Each poll compares a new reading with the last one and keeps it in `box`, so the drag
        // below starts from the final position. A null reading never counts as being at rest.
        const before = box;
        box = await upperKnob.boundingBox();
        return before !== null && box !== null && before.x === box.x && before.y === box.y;
      })
      .toBe(true);
    box = box!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down through both moves, and `steps` sends points in between as a real drag
    // does. The label must still read $450 until the button is let go.
    await page.mouse.move(box.x - box.width * 3, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x - 150, box.y + box.height / 2, { steps: 5 });
    await expect(priceSection.locator('.range-values span').nth(1)).toHaveText('$450');
    await page.mouse.up();
    const maxText = priceSection.locator('.range-values span').nth(1);
    // Waits for the label to change before its number is read, as `textContent` would give the old
    // value without complaint.
    await expect(maxText).not.toHaveText('$450');
    const max = Number((await maxText.textContent())?.replace('$', ''));
    expect(max).toBeLessThan(450);

    await page.getByRole('button', { name: 'Close filters' }).click();
    await expect(page.getByText('Filters applied')).toBeVisible();
    await expect
      .poll(async () => {
        const prices = (await cardTexts(page, '.current')).map((p) =>
          Number(p.replace(/[^\d.]/g, '')),
        );
        // The length is checked as well because `every` is true for an empty list, which would
        // pass before any card is shown.
        return prices.length > 0 && prices.every((price) => price <= max);
      })
      .toBe(true);
  });

  test('more cards come into the page as the customer scrolls, in the same order', async ({
    page,
  }) => {
    await openProducts(page);
    await expect(cards(page)).toHaveCount(CARDS_PER_PAGE);
    const firstPage = await cards(page).evaluateAll((items) =>
      items.map((i) => i.getAttribute('aria-label')),
    );
    // Well before the last card is reached, the next page is already in.
    await cards(page)
      .nth(CARDS_PER_PAGE - 4)
      .evaluate((card) => card.scrollIntoView({ block: 'end' }));
    // Index 20 is the 21st of 24 cards, and its lower edge is brought to the bottom of the view.
    // The last card must stay out of sight, or the test would not show that loading starts early.
    await expect(cards(page).last()).not.toBeInViewport();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(CARDS_PER_PAGE);
    const more = await cards(page).evaluateAll((items) =>
      items.map((i) => i.getAttribute('aria-label')),
    );
    // The labels seen first must still lead the longer list, so new cards are added behind them
    // without reordering or replacing them.
    expect(more.slice(0, CARDS_PER_PAGE)).toEqual(firstPage);
  });

  test('open a product, zoom its picture and add two units', async ({ page }) => {
    await openProducts(page);
    await search(page, 'granite kush');
    await page
      .getByRole('button', { name: /^View details for Granite Kush/ })
      .first()
      .click();
    await expect(page).toHaveURL(/\/product-display$/);
    const detail = page.getByRole('region', { name: 'Product details' });
    // The full title is taken from the page, since the search only fixes how it begins. The
    // button, dialog and cart checks below are built from it.
    const title = (await detail.getByRole('heading', { level: 1 }).textContent())?.trim() ?? '';
    expect(title).toMatch(/^Granite Kush/);
    await expectAccessible(page);

    await detail.getByRole('button', { name: `${title} image` }).click();
    const viewer = page.getByRole('dialog', { name: `${title} image` });
    await expect(viewer).toBeVisible();
    const picture = viewer.getByRole('img', { name: `${title} image` });
    await expectAccessible(page);
    // The keyboard goes round the viewer's four buttons and never reaches the page behind.
    await expect(viewer.getByRole('button', { name: 'Close image viewer' })).toBeFocused();
    // Four presses from "Close image viewer" pass the other three buttons and come back to it. One
    // step backwards then wraps round to "Zoom in".
    for (let press = 0; press < 4; press++) await page.keyboard.press('Tab');
    await expect(viewer.getByRole('button', { name: 'Close image viewer' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(viewer.getByRole('button', { name: 'Zoom in' })).toBeFocused();
    await viewer.getByRole('button', { name: 'Zoom in' }).click();
    await viewer.getByRole('button', { name: 'Zoom in' }).click();
    // In the matrix the first and fourth numbers are the scale and the last two the shift in
    // pixels. Two presses bring the scale from 1 to 1.5.
    await expect(picture).toHaveCSS('transform', 'matrix(1.5, 0, 0, 1.5, 0, 0)');
    await viewer.locator('[data-testid="zoom-area"]').dblclick();
    await expect(picture).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await viewer.locator('[data-testid="zoom-area"]').hover();
    // A negative amount is a turn of the wheel upwards, which zooms in.
    await page.mouse.wheel(0, -100);
    await expect(picture).toHaveCSS('transform', 'matrix(1.15, 0, 0, 1.15, 0, 0)');
    // Back to a scale of 1 before the pinch, so that the 2 expected next is the fingers' ratio
    // alone and not multiplied by 1.15.
    await viewer.getByRole('button', { name: 'Reset' }).click();
    await pinchApart(page, viewer.locator('[data-testid="zoom-area"]'));
    await expect(picture).toHaveCSS('transform', 'matrix(2, 0, 0, 2, 0, 0)');
    await panBy(page, viewer.locator('[data-testid="zoom-area"]'), 40, -20);
    // The picture follows the finger point for point, and the scale is kept while it moves.
    await expect(picture).toHaveCSS('transform', 'matrix(2, 0, 0, 2, 40, -20)');
    await viewer.getByRole('button', { name: 'Close image viewer' }).click();
    await expect(viewer).toBeHidden();

    await detail.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(detail.getByRole('group', { name: 'Select product quantity' })).toContainText('2');
    await detail.getByRole('button', { name: `Add ${title} to cart` }).click();
    await expect(page.getByText(`Added ${title} to cart`, { exact: true })).toBeVisible();
    await expect(cartBadge(page, 'app-product-display')).toHaveText('2');
    expect(await cartLines(page)).toEqual([expect.objectContaining({ title, quantity: 2 })]);
    // The message has to leave by itself, and is given 6 seconds for it.
    await expect(page.getByText(`Added ${title} to cart`, { exact: true })).toBeHidden({
      timeout: 6000,
    });
  });

  test('"+" on a card adds one unit and stays on the list', async ({ page }) => {
    await openProducts(page);
    const card = cards(page).first();
    // The card's label is the title behind a fixed prefix, so removing the prefix gives the name
    // used by the button, the message and the cart line.
    const title = ((await card.getAttribute('aria-label')) ?? '').replace('View details for ', '');
    await card.getByRole('button', { name: `Add ${title} to cart` }).click();
    await expect(page.getByText(`Added ${title} to cart`, { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/products$/);
    await expect(cartBadge(page, 'app-products')).toHaveText('1');
    expect(await cartLines(page)).toEqual([expect.objectContaining({ title, quantity: 1 })]);

    // Without `exact` the name would also match "View cart" and the "View details for" buttons, as
    // names are matched by substring.
    await page.getByRole('button', { name: 'View', exact: true }).click();
    await expect(page).toHaveURL(/\/cart$/);
  });
});

/*
 * Opens the shop's screens at three window sizes and checks that no control is covered, that the
 * product detail keeps its buttons inside the visible content, and that placeholders on the
 * account forms are not cut. The shared helper loads a path, waits for its content and looks
 * twice, before and after scrolling, since an overlay that stays put lies over other controls once
 * the content has moved. The detail test first asks the inventory API which item has the longest
 * detail, so the hardest case follows the stock data.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { API_KEY_HEADER, DEMO, expect, passAgeGate, signInByApi, test } from './support/fixtures';
import { openDetail } from './support/cart';
import { coveredControls, cutPlaceholders } from './support/layout';

interface Item {
  title: string;
  attributes?: { flavors?: string[]; effects?: string[] };
}

const WIDTHS = [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

/** The item whose detail runs longest: the most tags, then the longest name. */
async function longestDetail(request: APIRequestContext): Promise<string> {
  const reply = await request.get('/api/treez/inventory?toggleVape=true', {
    headers: API_KEY_HEADER,
  });
  const { products } = (await reply.json()) as { products: Item[] };
  // A missing list counts as 0: three flavors and two effects give 5, and an item without
  // attributes gives 0.
  const tags = (item: Item) =>
    (item.attributes?.flavors?.length ?? 0) + (item.attributes?.effects?.length ?? 0);
  // Equal tag counts subtract to 0, which is falsy, so the title length decides: of two items with
  // 5 tags, the one with a 30-letter title comes before the one with 12. An empty inventory makes
  // the next line throw.
  products.sort((a, b) => tags(b) - tags(a) || b.title.length - a.title.length);
  return products[0].title;
}

/** Scrolls the screen shown to its end, where its last controls come to rest. */
async function scrollToEnd(page: Page): Promise<void> {
  // Ionic keeps pages that were left in the DOM and marks them hidden, so the selector skips those
  // and takes the last one still shown.
  await page
    .locator('.ion-page:not(.ion-page-hidden) ion-content')
    .last()
    .evaluate(async (el) => {
      // The content scrolls inside ion-content, not in the window, hence the component's own
      // method. With 0 ms there is no animation, and awaiting it lets the next look measure the
      // final position.
      await (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
    });
}

/**
 * Opens the screen at `path` and finds nothing covered, at rest (once `ready` shows, when given)
 * and scrolled to its end. A signed-in customer meets no age gate.
 */
async function expectNothingCovered(
  page: Page,
  path: string,
  { signedIn = false, ready }: { signedIn?: boolean; ready?: (page: Page) => Locator } = {},
): Promise<void> {
  await page.goto(path);
  if (!signedIn) await passAgeGate(page);
  await expect(page.locator('.ion-page:not(.ion-page-hidden) h1').last()).toBeAttached();
  // Without this wait a list that is still loading would pass, as it has no buttons yet that could
  // be covered.
  if (ready) await expect(ready(page).first()).toBeVisible();
  expect(await coveredControls(page), path).toEqual([]);
  await scrollToEnd(page);
  expect(await coveredControls(page), `${path} at its end`).toEqual([]);
}

// The loop runs while the tests are being collected and declares the whole group once per size.
// The width in the group's title keeps the test names distinct, which Playwright requires.
for (const size of WIDTHS) {
  test.describe(`at ${size.width} px`, () => {
    test.use({ viewport: size });

    test('nothing to press lies under the contact button on home, products, rewards, orders and the account forms', async ({
      page,
    }) => {
      // Home gets the same two looks written out, waiting for its product cards where the helper
      // waits for a heading.
      await page.goto('/');
      await passAgeGate(page);
      const cards = page.locator('app-home').getByRole('button', { name: /^View details for / });
      await expect(cards.first()).toBeVisible();
      expect(await coveredControls(page)).toEqual([]);
      await scrollToEnd(page);
      expect(await coveredControls(page)).toEqual([]);

      await expectNothingCovered(page, '/products', {
        ready: (at) =>
          at.locator('app-products').getByRole('button', { name: /^View details for / }),
      });
      for (const path of [
        '/rewards',
        '/orders',
        '/auth?mode=register',
        '/auth?mode=login',
        '/auth?mode=forgot-password',
      ]) {
        await expectNothingCovered(page, path);
      }
    });

    test("nothing to press lies under the contact button on a signed-in customer's screens", async ({
      page,
    }) => {
      // The sign-in comes before the first screen is loaded, and `signedIn` then keeps the helper
      // from waiting for an age gate.
      await signInByApi(page, DEMO.email, DEMO.password);
      await expectNothingCovered(page, '/rewards', {
        signedIn: true,
        ready: (at) => at.getByRole('button', { name: /^Redeem / }),
      });
      await expectNothingCovered(page, '/orders', {
        signedIn: true,
        ready: (at) => at.getByRole('region', { name: 'Past Orders' }),
      });
    });

    test('the detail keeps quantity and "Add to Cart" in view, and its notice covers neither them nor the viewer', async ({
      page,
      request,
    }) => {
      await openDetail(page, await longestDetail(request));
      const add = page.getByRole('button', { name: /^Add to Cart, add / });
      const content = await page
        .locator('.ion-page:not(.ion-page-hidden) ion-content')
        .last()
        .boundingBox();
      // Measured before the click below, which would itself scroll the button into view. Boxes are
      // relative to the window: with content from y 56 and 500 high, a 48 px button at y 510 ends
      // at 558, past 556, and fails.
      for (const control of [add, page.getByRole('button', { name: 'Increase quantity' })]) {
        const box = (await control.boundingBox())!;
        expect(box.y).toBeGreaterThanOrEqual(content!.y);
        expect(box.y + box.height).toBeLessThanOrEqual(content!.y + content!.height);
      }
      expect(await coveredControls(page)).toEqual([]);

      await add.click();
      // The notice has to be on screen before the next look, or that look could pass before there
      // is anything to cover the controls.
      await expect(
        page.locator('app-added-to-cart-notice').getByRole('button', { name: 'View' }),
      ).toBeVisible();
      expect(await coveredControls(page, 'app-single-product')).toEqual([]);

      await page.getByRole('button', { name: /opens the picture viewer$/ }).click();
      // The "Zoom in" button tells the viewer from any other dialog that may be in the page.
      const viewer = page
        .getByRole('dialog')
        .filter({ has: page.getByRole('button', { name: 'Zoom in' }) });
      await expect(viewer).toBeVisible();
      expect(await coveredControls(page, 'app-picture-viewer')).toEqual([]);
    });

    test('the account forms show their whole placeholders', async ({ page }) => {
      for (const mode of ['register', 'login', 'forgot-password']) {
        await page.goto(`/auth?mode=${mode}`);
        await passAgeGate(page);
        await expect(page.locator('app-auth form').first()).toBeVisible();
        // The mode is the failure message, as the three forms share this one assertion.
        expect(await cutPlaceholders(page), mode).toEqual([]);
      }
    });
  });
}

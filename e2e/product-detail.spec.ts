/*
 * Checks the product detail's stock hint and its layout with very long words, and the order of the
 * weight filter on the products screen. Items are chosen from the live inventory by their
 * properties, not by fixed names, and opened by title. The layout tests rewrite the inventory
 * reply on its way to the page, so the long words reach the screen without a change to the shop's
 * data.
 */
import { APIRequestContext } from '@playwright/test';
import { listenToLiveRegions } from './support/announcements';
import { API_KEY_HEADER, expect, passAgeGate, test } from './support/fixtures';
import { openDetail } from './support/cart';
import { horizontallyInView } from './support/layout';

interface Item {
  title: string;
  quantity?: number;
}

/**
 * Goes through the API request context, which page routes do not touch, so it returns the real
 * titles even where a test rewrites the page's reply.
 */
async function inventory(request: APIRequestContext): Promise<Item[]> {
  const reply = await request.get('/api/treez/inventory?toggleVape=true', {
    headers: API_KEY_HEADER,
  });
  return ((await reply.json()) as { products: Item[] }).products;
}

test.describe('product detail', () => {
  test('"+" at the stock level says how many are left', async ({ page, request }) => {
    // A stock of at least 2 gives "+" a step to take before the limit, and at most 3 keeps the
    // presses few. Without such an item the next line throws.
    const scarce = (await inventory(request)).find(
      (item) => item.quantity !== undefined && item.quantity >= 2 && item.quantity <= 3,
    )!;
    const stock = scarce.quantity!;
    const speech = await listenToLiveRegions(page);
    await openDetail(page, scarce.title);
    const more = page.getByRole('button', { name: 'Increase quantity' });
    // The quantity starts at 1, so a stock of 3 takes two presses.
    for (let n = 1; n < stock; n++) await more.click();
    await expect(page.locator('app-single-product .quantity')).toHaveText(String(stock));
    const hint = page.locator('app-single-product').getByText(`Only ${stock} left`);
    // Reaching the stock level must not show the hint yet; the press beyond it does, and leaves
    // the quantity unchanged.
    await expect(hint).toHaveCount(0);

    speech.mark();
    await more.click();
    await expect(hint).toBeVisible();
    await expect(page.locator('app-single-product .quantity')).toHaveText(String(stock));
    await speech.expectHeard([`Only ${stock} left.`]);
  });

  test('the weight filter lists weights from the lightest up', async ({ page }) => {
    await page.goto('/products');
    await passAgeGate(page);
    await page.getByRole('button', { name: 'Open filters' }).click();
    const filters = page.locator('ion-modal').filter({ hasText: 'Filters' });
    const pills = filters.getByRole('checkbox', { name: /^Filter by weight / });
    // `evaluateAll` does not wait for matches, so the first pill is awaited here.
    await expect(pills.first()).toBeVisible();
    const grams = (
      await pills.evaluateAll((all) => all.map((pill) => pill.getAttribute('aria-label')!))
    ).map((label) => Number.parseFloat(label.replace('Filter by weight ', '')));
    expect(grams.length).toBeGreaterThan(2);
    // The copy matters: `sort` works in place, and sorting `grams` itself would compare the list
    // with itself. The comparator makes it numeric, as the default order would put 14 before 3.5.
    expect(grams).toEqual([...grams].sort((a, b) => a - b));
  });

  for (const viewport of [
    { width: 320, height: 640 },
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width} px a word longer than the screen wraps and "Add to Cart" stays on it`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize(viewport);
      // Nine times 17 letters make 153, cut to 140 without a space to break at.
      const word = 'Tarnhollowreserve'.repeat(9).slice(0, 140);
      const [item] = await inventory(request);
      const title = `${word} ${item.title}`;
      // Registered before the detail is opened, so the page's inventory request already meets it.
      // The trailing `**` lets the pattern match with a query string too.
      await page.route('**/api/treez/inventory**', async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { products: Record<string, unknown>[] };
        const product = body.products.find((p) => p['title'] === item.title)!;
        Object.assign(product, { title, brand: word, desc: `${word} ${word}` });
        // Status and headers come from the real reply; the body is the changed one.
        await route.fulfill({ response, json: body });
      });
      await openDetail(page, title);
      const detail = page.locator('app-single-product');
      const [scrollWidth, clientWidth] = await detail.evaluate((el) => [
        el.scrollWidth,
        el.clientWidth,
      ]);
      // Content that does not wrap makes the scroll width larger than the client width, even where
      // no scrollbar shows.
      expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
      expect(await horizontallyInView(page, 'app-single-product .add')).toBe(true);
      expect(await horizontallyInView(page, 'app-single-product h1')).toBe(true);
    });
  }
});

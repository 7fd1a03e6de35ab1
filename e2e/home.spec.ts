/*
 * Drives the home screen in a browser and checks what it shows, where its banners, rows and
 * announcement strip lead, how they move and pause, and how it behaves with reduced motion, on
 * return from another tab and in the dark theme. Expected titles, ids and messages are read from
 * the shop's API through the request fixture, so the tests follow the data instead of a fixed
 * list. Most tests begin with openHome, which passes the age gate and waits for loading to end.
 * Lookups are scoped to the screen's own element, since pages can share button names and roles.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  API_KEY_HEADER,
  expect,
  expectAccessible,
  passAgeGate,
  signInAsNewCustomer,
  test,
} from './support/fixtures';

/** The toolkit's scrolling area, as far as these journeys use it. */
interface IonContentElement extends HTMLElement {
  /**
   * The content element scrolls a part inside its shadow root, so its own scrollTop tells nothing;
   * the position has to be read from the element this promise gives.
   */
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number): Promise<void>;
}

interface Item {
  id: number;
  posProductId?: number;
  title: string;
  discounts?: { discount_id: number | string; discount_title: string }[];
}

/**
 * The cast describes the reply but checks nothing at run time: a reply without products gives
 * undefined, and the calling test then stops at its first filter or map.
 */
async function inventory(request: APIRequestContext): Promise<Item[]> {
  const reply = await request.get('/api/treez/inventory?toggleVape=true', {
    headers: API_KEY_HEADER,
  });
  return ((await reply.json()) as { products: Item[] }).products;
}

function home(page: Page): Locator {
  return page.locator('app-home');
}

function carousel(page: Page): Locator {
  return home(page).getByRole('region', { name: 'Current deals' });
}

/** The banner in view: the others are out of reach. */
function banner(page: Page): Locator {
  // Role lookups skip elements hidden from assistive technology, which is how one button can match
  // while the carousel holds several. Two matches would make Playwright's strict checks and clicks
  // fail.
  return carousel(page).getByRole('button', { name: /, SHOP NOW$/ });
}

function productCards(page: Page): Locator {
  // The prefix keeps out the category entries, such as "Browse All products", which are list items
  // in the same screen.
  return page.locator('app-products').getByRole('listitem', { name: /^View details for / });
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await passAgeGate(page);
  await expect(banner(page)).toBeVisible();
  // The loading status must be gone before a test goes on: until then the products may still be on
  // their way.
  await expect(home(page).getByRole('status')).toHaveCount(0);
}

test.describe('home screen', () => {
  test('shows the announcements, categories, deal banners, four rows and the join card', async ({
    page,
  }) => {
    await page.goto('/');
    await passAgeGate(page);
    await expect(home(page).getByRole('heading', { level: 1, name: 'Home' })).toBeAttached();
    // Names match as case-insensitive substrings by default, so without exact this would also find
    // the banner, whose name ends in "SHOP NOW".
    await expect(home(page).getByRole('button', { name: 'Shop now', exact: true })).toBeVisible();
    await expect(home(page).getByRole('list', { name: 'Product Categories' })).toBeVisible();
    await expect(banner(page)).toBeVisible();
    for (const row of ['Newest Drops', 'Deals', 'Accessory', 'All Products']) {
      const cards = home(page)
        .getByRole('list', { name: `Product slider for ${row}` })
        .getByRole('button', { name: /^View details for / });
      // The count is exact, so the data behind each of the four rows has to fill nine cards.
      await expect(cards).toHaveCount(9);
      await expect(home(page).getByRole('button', { name: `View More ${row}` })).toBeVisible();
    }
    await expect(home(page).getByRole('region', { name: 'Solenne List' })).toBeVisible();
    await expectAccessible(page);
  });

  test('paints at once while the inventory is on its way, the tab bar still usable', async ({
    page,
  }) => {
    // A handler that neither answers nor continues leaves the request pending, which holds the
    // page in its loading state. It has to be in place before the page is opened, and openHome
    // can't be used here because it waits for that state to end.
    await page.route('**/api/treez/inventory**', () => undefined);
    await page.goto('/');
    await passAgeGate(page);
    const loading = home(page).getByRole('status');
    await expect(loading).toHaveText('Loading products…');
    await expect(home(page).getByRole('button', { name: 'Shop now', exact: true })).toBeVisible();
    const layer = (await loading.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(layer.width).toBe(viewport.width);
    // Playwright clicks only when the target itself would receive the pointer, so a loading layer
    // lying over the tab bar would make this time out.
    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('link', { name: 'Rewards' })
      .click();
    await expect(page).toHaveURL(/\/rewards$/);
  });

  test('a banner tap opens Deals filtered by its discount', async ({ page, request }) => {
    const items = await inventory(request);
    await openHome(page);
    // The label starts with the discount's title, so "Half Off, SHOP NOW" gives "Half Off". A
    // title that itself contained a comma and a space would be cut short. No drag has happened
    // yet, so the automatic advance isn't running and the same banner is still in view at the
    // click.
    const title = (await banner(page).getAttribute('aria-label'))!.split(', ')[0];
    const carrying = items.filter((item) =>
      item.discounts?.some((discount) => discount.discount_title === title),
    );
    // With no product carrying the discount, an empty list would satisfy the checks below and
    // prove nothing.
    expect(carrying.length).toBeGreaterThan(0);
    await banner(page).click();
    await expect(page).toHaveURL(/\/products$/);
    await expect(
      page
        .locator('app-products')
        .getByRole('listitem', { name: 'Browse Deals products' })
        .getByRole('button'),
    ).toHaveAttribute('aria-current', 'true');
    // The list shows at most 24 cards at first: 30 matching products give 24, and 7 give 7.
    await expect(productCards(page)).toHaveCount(Math.min(carrying.length, 24));
    const names = await productCards(page).evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('aria-label')!.replace('View details for ', '')),
    );
    // Only membership is checked, not order, because the list may show just a part of the matching
    // products.
    const expected = new Set(carrying.map((item) => item.title));
    for (const name of names) expect(expected).toContain(name);
  });

  test('"Newest Drops" opens All sorted newest first', async ({ page, request }) => {
    const items = await inventory(request);
    // Maps each id, as text, to the number that stands for its age: posProductId, or the id itself
    // when there is none. An item with id 7 and posProductId 120 gives "7" → 120, without it "7" →
    // 7. The keys are text because the ids read from the picture names are.
    const recent = new Map(items.map((item) => [String(item.id), item.posProductId ?? item.id]));
    await openHome(page);
    await home(page)
      .getByRole('button', { name: 'Newest Drops, view all products in Newest Drops' })
      .click();
    await expect(page).toHaveURL(/\/products$/);
    await expect(
      page
        .locator('app-products')
        .getByRole('listitem', { name: 'Browse All products' })
        .getByRole('button'),
    ).toHaveAttribute('aria-current', 'true');
    // evaluateAll reads whatever is there without waiting, so the cards must be complete first.
    await expect(productCards(page)).toHaveCount(24);
    // Each card's picture is named by its product's id.
    const shown = await page
      .locator('app-products app-product .picture img')
      .evaluateAll((pictures) =>
        pictures.map((picture) => /\/(\d+)\.svg$/.exec(picture.getAttribute('src') ?? '')?.[1]),
      );
    // A picture whose address doesn't end in a number gives undefined here, which finds no entry
    // in the map and so fails the next check.
    const keys = shown.map((id) => recent.get(String(id)));
    expect(keys.every((key) => key !== undefined)).toBe(true);
    // Sorting works in place, so it is done on a copy; otherwise the list would be compared with
    // itself. Equal keys keep their order and don't fail.
    expect(keys).toEqual([...keys].sort((a, b) => b! - a!));
    const categories = await page.locator('app-products app-product .category').allTextContents();
    // Cards from more than one category show that the list isn't narrowed to a single one.
    expect(new Set(categories).size).toBeGreaterThan(1);
  });

  test('banners move by mouse drag, by finger and by button, and can be paused', async ({
    page,
  }) => {
    await openHome(page);
    const first = await banner(page).getAttribute('aria-label');
    const box = (await carousel(page).boundingBox())!;
    const y = box.y + 60;
    // Drags 60 px to the left, from 200 to 140, in two moves of three steps, so the carousel sees
    // a run of 10 px movements as from a hand.
    await page.mouse.move(box.x + 200, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 170, y, { steps: 3 });
    await page.mouse.move(box.x + 140, y, { steps: 3 });
    await page.mouse.up();
    await expect(banner(page)).not.toHaveAttribute('aria-label', first!);
    const second = await banner(page).getAttribute('aria-label');
    // Releasing the mouse over a banner must not count as a tap, which would have opened the
    // products.
    await expect(page).toHaveURL(/\/tabs\/home$/);

    // The first drag starts the automatic advance, and with it the pause.
    await carousel(page).getByRole('button', { name: 'Pause banners' }).click();
    await expect(carousel(page).getByRole('button', { name: 'Play banners' })).toBeVisible();

    // Playwright's own touchscreen can only tap, so the swipe is sent as raw events over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Without x the list of touch points is empty, as the protocol requires when the last finger
    // is lifted.
    const touch = (type: string, x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y, id: 1 }],
      } as never);
    await touch('touchStart', box.x + 140);
    // The finger travels 60 px to the right, the reverse of the mouse drag, and so brings back the
    // first banner. The pause above keeps the automatic advance from interfering.
    for (const x of [160, 180, 200]) await touch('touchMove', box.x + x);
    await touch('touchEnd');
    await cdp.detach();
    await expect(banner(page)).toHaveAttribute('aria-label', first!);

    await carousel(page).getByRole('button', { name: 'Next banner' }).click();
    await expect(banner(page)).toHaveAttribute('aria-label', second!);
    await expect(page.locator('#app-announcer')).toHaveText(
      new RegExp(`^Banner 2 of \\d+: ${second!.split(', ')[0]}`),
    );
  });

  test('the announcement strip opens its screen, and can be paused and stepped', async ({
    page,
    request,
  }) => {
    const reply = await request.get('/api/businesses/announcements', { headers: API_KEY_HEADER });
    const messages = ((await reply.json()) as { message: string }[]).map((a) => a.message);
    // With only two messages, next and previous would reach the same entry, and the steps below
    // couldn't tell them apart.
    expect(messages.length).toBeGreaterThan(2);
    await openHome(page);
    const bar = home(page).getByRole('group', { name: 'Shop announcements' });
    // The strip comes first; its name is the entry's call to action, its description the entry.
    const strip = bar.getByRole('button').first();
    // Messages are plain text, so characters with a meaning in a pattern, such as "+" or "?", are
    // escaped; the message may stand anywhere in the description.
    const shows = (n: number) =>
      expect(strip).toHaveAccessibleDescription(
        new RegExp(messages[n].replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
      );
    // Paused first, so that the entry can't change between reading it and stepping from it.
    await bar.getByRole('button', { name: 'Pause announcements' }).click();
    await expect(bar.getByRole('button', { name: 'Play announcements' })).toBeVisible();
    // Where the rotation stood when it was paused.
    const entry = page.locator(`[id="${await strip.getAttribute('aria-describedby')}"]`);
    const text = await entry.textContent();
    const start = messages.findIndex((message) => text?.includes(message));
    expect(start).toBeGreaterThanOrEqual(0);

    const next = bar.getByRole('button', { name: 'Next announcement' });
    await next.click();
    // The remainder wraps past the end: with 5 messages, a start of 4 leads to 0.
    await shows((start + 1) % messages.length);
    await bar.getByRole('button', { name: 'Previous announcement' }).click();
    await shows(start);
    // On to the first entry, the one with a screen to open.
    for (let n = start; n % messages.length !== 0; n++) await next.click();
    // Started at 3 of 5, the loop presses twice, for 3 and 4, and stops at 5; started at 0 it
    // doesn't press at all.
    await shows(0);
    await bar.getByRole('button', { name: 'Shop now', exact: true }).click();
    await expect(page).toHaveURL(/\/products$/);
  });

  test('with less motion asked for, nothing slides or rolls by itself', async ({ page }) => {
    // Set before the page opens, so the preference already holds when the screen is first built.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page);
    const bar = home(page).getByRole('group', { name: 'Shop announcements' });
    await expect(bar.getByRole('button', { name: 'Next announcement' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Pause announcements' })).toHaveCount(0);
    const first = await banner(page).getAttribute('aria-label');
    const box = (await carousel(page).boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 60);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + 60, { steps: 4 });
    await page.mouse.up();
    // The drag moves it, but the advance it would start stays off, and so there is no pause.
    await expect(banner(page)).not.toHaveAttribute('aria-label', first!);
    await expect(carousel(page).getByRole('button', { name: 'Next banner' })).toBeVisible();
    await expect(carousel(page).getByRole('button', { name: 'Pause banners' })).toHaveCount(0);
    for (const selector of ['app-banner-carousel .track', 'app-announcement .stack']) {
      // Computed durations are given in seconds, so 0.01 ms reads as 0.00001.
      const transition = await home(page)
        .locator(selector)
        .evaluate((element) => getComputedStyle(element).transitionDuration);
      // None, or the app-wide 0.01 ms that still lets the end of a transition be reported.
      expect(Number.parseFloat(transition), selector).toBeLessThanOrEqual(0.00001);
    }
  });

  test('returning to the home tab after scrolling down shows the top again', async ({ page }) => {
    await openHome(page);
    const content = home(page).locator('ion-content');
    const scrollTop = () =>
      content.evaluate(async (el: IonContentElement) => (await el.getScrollElement()).scrollTop);
    await content.evaluate((el: IonContentElement) => el.scrollToPoint(0, 900));
    // Without proof that the page really moved, the final check for 0 would pass on a screen that
    // never scrolled. The exact distance is left open, as a short page can't reach 900.
    await expect.poll(scrollTop).toBeGreaterThan(0);
    const tabs = page.getByRole('navigation', { name: 'Main navigation' });
    await tabs.getByRole('link', { name: 'Products' }).click();
    await expect(page).toHaveURL(/\/products$/);
    await tabs.getByRole('link', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect.poll(scrollTop).toBe(0);
  });

  test('passes the accessibility check in the dark theme', async ({ page, request }) => {
    await signInAsNewCustomer(page, request);
    // Runs before the page's own scripts on the next navigation, so the app finds the setting in
    // storage when it starts.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.darkModeEnabled', 'true'),
    );
    await page.goto('/tabs/home');
    await expect(page.locator('html')).toHaveClass(/\bdark-mode\b/);
    // This test never answers the age gate, so the gate has to be absent for the screen behind it
    // to be checked.
    await expect(page.getByRole('dialog', { name: 'Velmora Cannabis Co Logo' })).toHaveCount(0);
    await expect(banner(page)).toBeVisible();
    await expect(home(page).getByRole('status')).toHaveCount(0);
    // Signed in, the join card has gone.
    await expect(home(page).getByRole('region', { name: 'Solenne List' })).toHaveCount(0);
    await expectAccessible(page);
  });
});

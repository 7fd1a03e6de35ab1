import { Page, Request } from '@playwright/test';
import { listenToLiveRegions } from '../support/announcements';
import {
  API_KEY_HEADER,
  advanceShopClock,
  clearFaults,
  expect,
  injectFault,
  loginByApi,
  newCustomer,
  registerByApi,
  shopNow,
  signInByApi,
  test,
} from '../support/fixtures';

// The back end moves an order on every 2 s in the journeys (playwright.config.ts). These journeys
// follow orders through the shop's stream and bend it, so they run with the faults, one at a time.

const STREAM = '/api/orders/events';

interface Shopper {
  token: string;
  customerId: unknown;
}

/** A new customer, signed in at the back end and, from its next load, on the page. */
async function newShopper(page: Page): Promise<Shopper> {
  const customer = newCustomer();
  await registerByApi(page.request, customer);
  const session = await loginByApi(page.request, customer.email, customer.password);
  await signInByApi(page, customer.email, customer.password);
  return {
    token: session.sessionId,
    customerId: (session.user as { pos_customer_id?: unknown }).pos_customer_id,
  };
}

/** Places a one-line pickup order at the back end, as the checkout would. */
async function placePickup(page: Page, shopper: Shopper): Promise<number> {
  const inventory = await page.request.get('/api/treez/inventory', {
    headers: API_KEY_HEADER,
    params: { toggleVape: 'true' },
  });
  const { products } = (await inventory.json()) as { products: { id: number; quantity: number }[] };
  const reply = await page.request.post('/api/treez/order', {
    headers: { ...API_KEY_HEADER, Authorization: shopper.token },
    data: {
      type: 'PICKUP',
      customer_id: shopper.customerId,
      items: [{ size_id: products.find((p) => p.quantity > 5)!.id, quantity: 1 }],
    },
  });
  expect(reply.status(), await reply.text()).toBe(201);
  return ((await reply.json()) as { order_number: number }).order_number;
}

/** Places an order, then opens the orders screen. */
async function customerWithOrder(page: Page): Promise<number> {
  const orderNumber = await placePickup(page, await newShopper(page));
  await page.goto('/orders');
  await expect(page.getByText(`Order ID: ${orderNumber}`)).toBeVisible();
  return orderNumber;
}

/**
 * Records the back end's requests the page makes, the order stream left out, and tells when none
 * is waiting for its answer.
 */
function watchRequests(page: Page) {
  const seen: string[] = [];
  let waiting = 0;
  const counted = (request: Request) => {
    const path = new URL(request.url()).pathname;
    return path.startsWith('/api/') && path !== STREAM ? path : null;
  };
  page.on('request', (request) => {
    const path = counted(request);
    if (path === null) return;
    seen.push(path);
    waiting++;
  });
  const answered = (request: Request) => {
    if (counted(request) !== null) waiting--;
  };
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  return {
    since: (mark: number) => seen.slice(mark),
    mark: () => seen.length,
    waiting: () => waiting,
  };
}

function statusShown(page: Page) {
  return page.locator('.tracker .badge');
}

test.describe('the tracker on the shop stream', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  test('shows each step within 2 s of the shop, says it once, and asks nothing meanwhile', async ({
    page,
  }) => {
    const speech = await listenToLiveRegions(page);
    // When each status first showed, on this machine's clock (the page's own is faked).
    const shown = new Map<string, number>();
    await page.exposeFunction('__statusShown', (status: string) => {
      if (!shown.has(status)) shown.set(status, Date.now());
    });
    await page.addInitScript(() => {
      const report = (window as unknown as { __statusShown: (s: string) => void }).__statusShown;
      new MutationObserver(() => {
        const badge = document.querySelector('.tracker .badge');
        if (badge?.textContent) void report(badge.textContent.trim());
        if (document.body.textContent?.includes('No active order.')) void report('Completed');
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const shopper = await newShopper(page);
    const requests = watchRequests(page);
    const opened = page.waitForResponse(
      (r) => new URL(r.url()).pathname === STREAM && r.status() === 200,
    );
    const notices = page.waitForResponse('**/api/notifications/all*');
    await page.goto('/orders');
    await opened;
    await notices;
    await expect(page.getByText('No orders yet.')).toBeVisible();
    // The start-up's requests and their follow-ups are all answered.
    await expect.poll(() => requests.waiting()).toBe(0);
    const quiet = requests.mark();

    // A new order reaches the screen through the stream, and so does each of its steps.
    const orderNumber = await placePickup(page, shopper);
    await expect(page.getByText(`Order ID: ${orderNumber}`)).toBeVisible();

    // Twice the half-minute of the session check on the page's clock: the open stream stands in.
    await page.clock.runFor(61_000);
    await expect(page.getByText('No active order.')).toBeVisible({ timeout: 15_000 });
    expect(requests.since(quiet)).toEqual([]);

    // The shop's clock runs with this machine's; its steps are the order's status list.
    const shift = (await shopNow(page.request)) - Date.now();
    const steps = await stepsOf(page, orderNumber);
    for (const status of ['Received', 'Preparing', 'Ready for pickup', 'Completed']) {
      const changedAt = Date.parse(steps.get(status)!) - shift;
      expect(shown.get(status), `${status} was shown`).toBeDefined();
      expect(
        shown.get(status)! - changedAt,
        `${status} shown after the shop's change`,
      ).toBeLessThan(2000);
    }
    // Each step is said once, a moment after it shows.
    await speech.expectHeard([
      'Your order is now Preparing.',
      'Your order is now Ready for pickup.',
      'Your order is now Completed.',
    ]);
    const news = speech.all().filter((h) => h.text.startsWith('Your order is now'));
    expect(news).toEqual([
      { text: 'Your order is now Preparing.', politeness: 'polite' },
      { text: 'Your order is now Ready for pickup.', politeness: 'polite' },
      { text: 'Your order is now Completed.', politeness: 'polite' },
    ]);
  });

  test('a back end that refuses the stream still moves the tracker with the half-minute check', async ({
    page,
    request,
  }) => {
    await injectFault(request, { path: STREAM, status: 404, body: { error: 'Not found' } });
    const streams: Request[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === STREAM) streams.push(r);
    });
    await customerWithOrder(page);
    const first = (await statusShown(page).textContent())!.trim();

    await advanceShopClock(request, 2);
    const checked = page.waitForRequest('**/api/users/validate-session');
    await page.clock.runFor(30_000);
    await checked;
    await expect.poll(() => currentStatus(page)).not.toBe(first);
    // Refused once, never asked again.
    await page.clock.runFor(120_000);
    expect(streams).toHaveLength(1);
  });

  test('a dropped connection falls back to the check, and the stream comes back', async ({
    page,
    request,
  }) => {
    await injectFault(request, { path: STREAM, destroy: true });
    await customerWithOrder(page);

    const checked = page.waitForRequest('**/api/users/validate-session');
    await page.clock.runFor(30_000);
    await checked;

    await clearFaults(request);
    const reopened = page.waitForResponse(
      (r) => new URL(r.url()).pathname === STREAM && r.status() === 200,
    );
    // The longest wait between two tries.
    await page.clock.runFor(30_000);
    await reopened;
    await expect(page.getByText('No active order.')).toBeVisible({ timeout: 15_000 });
  });
});

async function currentStatus(page: Page): Promise<string> {
  if (await page.getByText('No active order.').isVisible()) return 'Completed';
  return ((await statusShown(page).textContent()) ?? '').trim();
}

/** When the shop made each step of the order, by its clock. */
async function stepsOf(page: Page, orderNumber: number): Promise<Map<string, string>> {
  const session = await page.evaluate(() => localStorage.getItem('CapacitorStorage.sessionData'));
  const { token } = JSON.parse(session!) as { token: string };
  const reply = await page.request.get('/api/users/validate-session', {
    headers: { ...API_KEY_HEADER, Authorization: token },
  });
  const { orders } = (await reply.json()) as {
    orders: { pos_order_id: number; status_list: { status: string; at: string }[] }[];
  };
  const order = orders.find((o) => o.pos_order_id === orderNumber)!;
  return new Map(order.status_list.map((step) => [step.status, step.at]));
}

import { Page } from '@playwright/test';
import { listenToLiveRegions, speechSettled } from './support/announcements';
import {
  API_KEY_HEADER,
  DEMO,
  advanceShopClock,
  expect,
  expectAccessible,
  loginByApi,
  newCustomer,
  registerByApi,
  signInByApi,
  test,
} from './support/fixtures';

/** The age gate of a signed-in start fades out on its own; checks wait until it has gone. */
async function gateGone(page: Page): Promise<void> {
  await expect(page.locator('app-splash-screen')).toHaveCount(0);
}

function tracker(page: Page) {
  return page.locator('.tracker');
}

/** Places a one-line pickup order at the back end for the signed-in customer, as the checkout would. */
async function placePickupOrder(page: Page, token: string, customerId: unknown): Promise<number> {
  const inventory = await page.request.get('/api/treez/inventory', {
    headers: API_KEY_HEADER,
    params: { toggleVape: 'true' },
  });
  const { products } = (await inventory.json()) as { products: { id: number; quantity: number }[] };
  const product = products.find((p) => p.quantity > 5)!;
  const reply = await page.request.post('/api/treez/order', {
    headers: { ...API_KEY_HEADER, Authorization: token },
    data: {
      type: 'PICKUP',
      customer_id: customerId,
      items: [{ size_id: product.id, quantity: 1 }],
    },
  });
  expect(reply.status(), await reply.text()).toBe(201);
  return ((await reply.json()) as { order_number: number }).order_number;
}

test.describe('orders', () => {
  test('the tracker follows a pickup order as the shop moves it, without a reload', async ({
    page,
  }) => {
    const customer = newCustomer();
    await registerByApi(page.request, customer);
    const session = await loginByApi(page.request, customer.email, customer.password);
    const user = session.user as { id: number; pos_customer_id?: unknown };
    const orderNumber = await placePickupOrder(page, session.sessionId, user.pos_customer_id);
    await signInByApi(page, customer.email, customer.password);

    await page.goto('/orders');
    await expect(page.getByText(`Order ID: ${orderNumber}`)).toBeVisible();
    const first = (await tracker(page).locator('.badge').textContent())!.trim();
    expect(['Received', 'Preparing', 'Ready for pickup']).toContain(first);
    await gateGone(page);
    await expectAccessible(page);

    // The back end moves an order on every 2 s in the journeys, and its stream brings the step;
    // should the stream not be open yet, the screen's 30-second refresh is brought forward, again
    // at each look, as a refresh planned after the last one is then due too.
    await advanceShopClock(page.request, 2);
    await expect
      .poll(async () => {
        if (await page.getByText('No active order.').isVisible()) return 'Completed';
        const shown = ((await tracker(page).locator('.badge').textContent()) ?? '').trim();
        if (shown === first) await page.clock.fastForward(30_000);
        return shown;
      })
      .not.toBe(first);
  });

  test('a past order unfolds and goes back into the cart', async ({ page }) => {
    const speech = await listenToLiveRegions(page);
    await signInByApi(page, DEMO.email, DEMO.password);
    await page.goto('/orders');
    const past = page.getByRole('region', { name: 'Past Orders' });
    await expect(past).toBeVisible();
    await gateGone(page);
    await expectAccessible(page);

    const head = past.locator('.order-head').first();
    await head.click();
    await expect(head).toHaveAttribute('aria-expanded', 'true');
    await expect(past.getByText('Total:')).toBeVisible();
    await expectAccessible(page);

    speech.mark();
    await past.getByRole('button', { name: /^Reorder, order / }).click();
    // Heard once, assertively, among the cart counts the header tells.
    const reordered = () =>
      speech.sinceMark().filter((h) => /^Items from order .+ added to cart\.$/.test(h.text));
    await expect.poll(() => reordered().length).toBeGreaterThan(0);
    await speechSettled(page);
    expect(reordered()).toEqual([expect.objectContaining({ politeness: 'assertive' })]);
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Added order to cart');
    const cart = await page.evaluate(() => JSON.parse(sessionStorage.getItem('cart') ?? '[]'));
    expect((cart as unknown[]).length).toBeGreaterThan(0);

    await head.click();
    await expect(head).toHaveAttribute('aria-expanded', 'false');
  });
});

import { APIRequestContext, Page } from '@playwright/test';
import { API_KEY_HEADER, expect } from './fixtures';

interface InventoryItem {
  id: number;
  price: string | number;
  quantity: number;
  category?: string;
  [field: string]: unknown;
}

/**
 * A cart worth at least `minimum` dollars from one in-stock product, put into the app's per-run
 * store before it loads, as if the customer had added it a moment ago.
 */
export async function fillCart(
  page: Page,
  request: APIRequestContext,
  minimum = 60,
): Promise<void> {
  const reply = await request.get('/api/treez/inventory?toggleVape=false', {
    headers: API_KEY_HEADER,
  });
  const { products } = (await reply.json()) as { products: InventoryItem[] };
  const product = products.find(
    (p) =>
      p.category === 'Flower' && Number(p.price) >= 20 && Number(p.price) <= 80 && p.quantity >= 20,
  );
  expect(product, 'an in-stock flower product').toBeTruthy();
  const units = Math.ceil(minimum / Number(product!.price));
  const cart = JSON.stringify([{ ...product, quantity: units }]);
  await page.addInitScript((lines: string) => {
    if (sessionStorage.getItem('e2e-cart')) return;
    sessionStorage.setItem('e2e-cart', 'yes');
    sessionStorage.setItem('cart', lines);
  }, cart);
}

/** From the cart screen to the checkout view. */
export async function openCheckout(page: Page): Promise<void> {
  await page.goto('/cart');
  await expect(page.getByText('Total', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Continue, proceed to checkout' }).click();
  await expect(page.getByRole('heading', { name: 'Your Order' })).toBeVisible();
}

/**
 * Presses "Submit Order" once the checkout is ready for it, as the customer sees it: once the
 * reason shown beside it has gone (the button itself stays enabled to say that reason).
 */
export async function submitOrder(page: Page): Promise<void> {
  await expect(page.locator('#submit-reason')).toHaveCount(0, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Submit Order, place your order' }).click();
}

/** The stored session token of the signed-in page. */
export async function sessionToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.sessionData'));
  return (JSON.parse(stored ?? '{}') as { token: string }).token;
}

export interface ShopOrder {
  order_number: number;
  order_type: string;
  total_amount: number;
  [field: string]: unknown;
}

/** The customer's orders as the shop's back end holds them, newest first. */
export async function ordersOf(page: Page, userId: number): Promise<ShopOrder[]> {
  const reply = await page.request.get(`/api/treez/userOrders?user_id=${userId}`, {
    headers: { ...API_KEY_HEADER, Authorization: await sessionToken(page) },
  });
  expect(reply.status()).toBe(200);
  const body = (await reply.json()) as ShopOrder[] | { orders: ShopOrder[] };
  return Array.isArray(body) ? body : body.orders;
}

/** Counts the pre-authorised payments the page asks AeroPay for. */
export function countPayments(page: Page): () => number {
  let payments = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/aeropay/preauthTransaction')) {
      payments++;
    }
  });
  return () => payments;
}

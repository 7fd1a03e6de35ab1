import { Locator, Page } from '@playwright/test';
import { DEMO, expect, passAgeGate, signInByApi } from './fixtures';

export function announcer(page: Page): Locator {
  return page.locator('#app-announcer');
}

export function cartScreen(page: Page): Locator {
  return page.locator('app-cart');
}

export function checkoutView(page: Page): Locator {
  return page.getByRole('region', { name: 'Checkout section' });
}

/** Opens the products screen, as a guest through the age gate or as the signed-in demo. */
export async function openProducts(page: Page, as: 'guest' | 'demo'): Promise<void> {
  if (as === 'demo') await signInByApi(page, DEMO.email, DEMO.password);
  await page.goto('/products');
  if (as === 'guest') await passAgeGate(page);
  await expect(productCards(page).first()).toBeVisible();
}

/** Opens a product's detail as a guest, found by its whole title through the search. */
export async function openDetail(page: Page, title: string): Promise<void> {
  await page.goto('/products');
  await passAgeGate(page);
  await page.getByRole('searchbox', { name: 'Search products' }).fill(title);
  await page
    .locator('app-products')
    .getByRole('button', { name: `View details for ${title}`, exact: true })
    .click();
  await expect(page.locator('app-single-product h1')).toHaveText(title);
}

function productCards(page: Page): Locator {
  return page.locator('app-products').getByRole('listitem', { name: /^View details for / });
}

/** Puts the first `count` products of the list into the cart with their "+" buttons. */
export async function addProducts(page: Page, count: number): Promise<string[]> {
  const titles: string[] = [];
  for (let index = 0; index < count; index++) {
    const label = await productCards(page).nth(index).getAttribute('aria-label');
    const title = (label ?? '').replace(/^View details for /, '');
    await page
      .locator('app-products')
      .getByRole('button', { name: `Add ${title} to cart` })
      .click();
    titles.push(title);
  }
  return titles;
}

/** Opens the cart from the header of the products screen. */
export async function openCart(page: Page): Promise<void> {
  await page.locator('app-products app-header').getByRole('button', { name: 'View cart' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(
    cartScreen(page).getByRole('heading', { name: 'Your Cart', level: 1 }),
  ).toBeAttached();
}

/** The cart screen's totals rows, read as numbers. */
export async function cartTotals(page: Page): Promise<Record<string, number>> {
  const totals = cartScreen(page).getByRole('region', { name: 'Order totals' });
  await expect(totals.getByText('Total', { exact: true })).toBeVisible();
  const rows = await totals.locator('dl .row').allTextContents();
  return Object.fromEntries(
    rows.map((row) => {
      const [, name, amount] = /^\s*(\w+)\s*\$([\d,.]+)\s*$/.exec(row) ?? [];
      return [name, Number(amount.replace(/,/g, ''))];
    }),
  );
}

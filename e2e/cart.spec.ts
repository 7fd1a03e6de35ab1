import {
  addProducts,
  announcer,
  cartScreen,
  cartTotals,
  checkoutView,
  openCart,
  openProducts,
} from './support/cart';
import { expect, expectAccessible, test } from './support/fixtures';

test.describe('cart', () => {
  test('a guest sees live totals with New York tax and is asked to sign in to continue', async ({
    page,
  }) => {
    await openProducts(page, 'guest');
    const [first, second] = await addProducts(page, 2);
    const priced = page.waitForResponse((response) =>
      response.url().endsWith('/api/treez/cartPrice'),
    );
    await openCart(page);
    const reply = (await (await priced).json()) as {
      totals: { taxTotal: number };
      taxes: { code: string; amount: number }[];
    };
    expect(reply.taxes.map((tax) => tax.code)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^NY/)]),
    );
    const cart = cartScreen(page);
    await expect(cart.getByRole('img', { name: `Image of ${first}` })).toBeVisible();
    await expect(cart.getByRole('img', { name: `Image of ${second}` })).toBeVisible();

    const totals = await cartTotals(page);
    expect(totals['Tax']).toBeGreaterThan(0);
    expect(totals['Tax']).toBeCloseTo(reply.totals.taxTotal, 2);
    expect(totals['Total']).toBeCloseTo(totals['Subtotal'] + totals['Tax'], 2);
    await expect(announcer(page)).toHaveText(
      new RegExp(`^Cart totals updated\\. Total is ${String(totals['Total']).replace('.', '\\.')}`),
    );
    await expectAccessible(page);

    await cart.getByRole('button', { name: `Increase quantity of ${first}` }).click();
    await expect(announcer(page)).toHaveText(/^Cart totals updated\./);
    expect((await cartTotals(page))['Subtotal']).toBeGreaterThan(totals['Subtotal']);

    await expect(cart.getByRole('button', { name: /^Continue/ })).toHaveCount(0);
    await cart
      .getByRole('button', { name: 'Sign up or Login to Continue, proceed to checkout' })
      .click();
    await expect(page).toHaveURL(/\/auth\?mode=login$/);
  });

  test('lines change and go, and an emptied cart says so', async ({ page }) => {
    await openProducts(page, 'guest');
    const [title] = await addProducts(page, 1);
    await openCart(page);
    const cart = cartScreen(page);
    await cart.getByRole('button', { name: `Increase quantity of ${title}` }).click();
    await expect(announcer(page)).toHaveText(/^(Updated .* quantity to 2\.|Cart totals updated\.)/);
    await cart.getByRole('button', { name: `Decrease quantity of ${title}` }).click();
    await cart.getByRole('button', { name: `Remove ${title} from your cart` }).click();
    await expect(announcer(page)).toHaveText(`${title} removed from your cart.`);
    await expect(cart.getByRole('alert')).toContainText('Your cart is empty!');
    await expectAccessible(page);
    await cart.getByRole('button', { name: /^Browse Products/ }).click();
    await expect(page).toHaveURL(/\/products$/);
  });

  test('the demo customer applies a reward at checkout, sees it in the cart and removes it', async ({
    page,
  }) => {
    await openProducts(page, 'demo');
    await addProducts(page, 3);
    await openCart(page);
    const before = await cartTotals(page);
    const cart = cartScreen(page);
    await cart.getByRole('button', { name: 'Continue, proceed to checkout' }).click();
    await expect(announcer(page)).toHaveText('Checkout process started.');
    const checkout = checkoutView(page);
    await checkout.getByRole('button', { name: /Apply \$5 Off$/ }).click();
    await expect(checkout.getByRole('region', { name: 'Order Summary' })).toContainText('$5 Off');

    await checkout.getByRole('button', { name: 'Go back to the previous page' }).click();
    await expect(announcer(page)).toHaveText(/^(Returned to cart\.|Cart totals updated\.)/);
    await expect(cart.getByRole('region', { name: 'Order totals' })).toContainText(
      /\$5 Off\s*− \$5\.00/,
    );
    const after = await cartTotals(page);
    expect(after['Subtotal']).toBeCloseTo(before['Subtotal'] - 5, 2);
    expect(after['Tax']).toBeCloseTo(before['Tax'], 2);

    await cart.getByRole('button', { name: 'Remove applied reward' }).click();
    await expect(announcer(page)).toHaveText(
      /^(Loyalty reward removed from your cart\.|Cart totals updated\.)/,
    );
    await expect(cart.getByRole('button', { name: 'Remove applied reward' })).toHaveCount(0);
    expect((await cartTotals(page))['Subtotal']).toBeCloseTo(before['Subtotal'], 2);
  });
});

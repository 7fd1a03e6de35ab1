/*
 * Takes the cart from the first products added to the checkout and back, checking amounts,
 * announcements and focus along the way. Amounts are read from the screen and compared with each
 * other or with the price reply caught on the network, so no particular catalogue price is
 * assumed. The titles returned when products are added are used to find their buttons and to build
 * the sentences expected.
 */
import {
  addProducts,
  announcer,
  cartScreen,
  cartTotals,
  checkoutView,
  openCart,
  openProducts,
} from './support/cart';
import { listenToLiveRegions } from './support/announcements';
import { expect, expectAccessible, test } from './support/fixtures';

test.describe('cart', () => {
  test('a guest sees live totals with New York tax and is asked to sign in to continue', async ({
    page,
  }) => {
    await openProducts(page, 'guest');
    const [first, second] = await addProducts(page, 2);
    // Created before the cart is opened, because opening it is what asks for the price.
    const priced = page.waitForResponse((response) =>
      response.url().endsWith('/api/treez/cartPrice'),
    );
    await openCart(page);
    const reply = (await (await priced).json()) as {
      totals: { taxTotal: number };
      taxes: { code: string; amount: number }[];
    };
    // At least one tax code must begin with NY, and others may stand beside it.
    expect(reply.taxes.map((tax) => tax.code)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^NY/)]),
    );
    const cart = cartScreen(page);
    await expect(cart.getByRole('img', { name: `Image of ${first}` })).toBeVisible();
    await expect(cart.getByRole('img', { name: `Image of ${second}` })).toBeVisible();

    const totals = await cartTotals(page);
    expect(totals['Tax']).toBeGreaterThan(0);
    // With two digits the values may differ by less than 0.005, so the rounding of floating-point
    // sums does not fail the test.
    expect(totals['Tax']).toBeCloseTo(reply.totals.taxTotal, 2);
    expect(totals['Total']).toBeCloseTo(totals['Subtotal'] + totals['Tax'], 2);
    await expectAccessible(page);

    await cart.getByRole('button', { name: `Increase quantity of ${first}` }).click();
    // Said once the new total is in: the total heard is the one shown.
    await expect(announcer(page)).toHaveText(new RegExp(`^${first}, quantity 2\\. Cart total \\$`));
    // Cuts the sentence down to its amount: "X, quantity 2. Cart total $42.10" leaves "$42.10",
    // which the totals on screen must contain.
    const said = ((await announcer(page).textContent()) ?? '').replace(/^.* Cart total /, '');
    await expect(cart.getByRole('region', { name: 'Order totals' })).toContainText(said);
    expect((await cartTotals(page))['Subtotal']).toBeGreaterThan(totals['Subtotal']);

    // Anchored at the start, because the guest's own button also has "Continue" in its name,
    // further along.
    await expect(cart.getByRole('button', { name: /^Continue/ })).toHaveCount(0);
    await cart
      .getByRole('button', { name: 'Sign up or Login to Continue, proceed to checkout' })
      .click();
    await expect(page).toHaveURL(/\/auth\?mode=login$/);
  });

  test('lines change and go, each heard once, and an emptied cart says so and keeps the focus', async ({
    page,
  }) => {
    const speech = await listenToLiveRegions(page);
    await openProducts(page, 'guest');
    const [title] = await addProducts(page, 1);
    await openCart(page);
    const cart = cartScreen(page);
    await expect(cart.getByRole('region', { name: 'Order totals' })).toContainText('Total');
    speech.mark();
    await cart.getByRole('button', { name: `Increase quantity of ${title}` }).click();
    // The new total is not known beforehand, so the test waits for one message, checks its form
    // and then asks that it is the only one.
    await expect.poll(() => speech.sinceMark().length).toBe(1);
    expect(speech.sinceMark()[0].text).toMatch(
      new RegExp(`^${title}, quantity 2\\. Cart total \\$[\\d,.]+$`),
    );
    await speech.expectHeard([speech.sinceMark()[0].text], { only: true });
    speech.mark();
    await cart.getByRole('button', { name: `Remove ${title} from your cart` }).click();
    await speech.expectHeard([`${title} removed from your cart. Your cart is empty.`], {
      only: true,
    });
    // The button that was pressed vanishes with its line, so the focus needs a new place, and the
    // heading takes it.
    await expect(cart.getByRole('heading', { name: 'Your Cart', level: 1 })).toBeFocused();
    await expect(cart).toContainText('Your cart is empty!');
    await expectAccessible(page);
    await cart.getByRole('button', { name: /^Browse Products/ }).click();
    await expect(page).toHaveURL(/\/products$/);
  });

  test('the demo customer applies a reward at checkout, sees it in the cart and removes it', async ({
    page,
  }) => {
    const speech = await listenToLiveRegions(page);
    await openProducts(page, 'demo');
    await addProducts(page, 3);
    await openCart(page);
    const before = await cartTotals(page);
    const cart = cartScreen(page);
    await cart.getByRole('button', { name: 'Continue, proceed to checkout' }).click();
    await expect(announcer(page)).toHaveText('Checkout process started.');
    const checkout = checkoutView(page);
    // The escaped dollar is the sign in the name. The last one ends the pattern, so a name that
    // goes on after "$5 Off" does not match.
    await checkout.getByRole('button', { name: /Apply \$5 Off$/ }).click();
    await expect(checkout.getByRole('region', { name: 'Order Summary' })).toContainText('$5 Off');

    speech.mark();
    await checkout.getByRole('button', { name: 'Go back to the previous page' }).click();
    await speech.expectHeard(['Returned to cart.']);
    // Waits for the reward's line before the totals are read, or the amounts from before the
    // reward could be picked up.
    await expect(cart.getByRole('region', { name: 'Order totals' })).toContainText(
      /\$5 Off\s*− \$5\.00/,
    );
    const after = await cartTotals(page);
    // The reward lowers the subtotal but leaves the tax alone: 60.00 with a tax of 7.80 becomes
    // 55.00 with the same 7.80.
    expect(after['Subtotal']).toBeCloseTo(before['Subtotal'] - 5, 2);
    expect(after['Tax']).toBeCloseTo(before['Tax'], 2);

    speech.mark();
    await cart.getByRole('button', { name: 'Remove applied reward' }).click();
    await speech.expectHeard(['Loyalty reward removed from your cart.']);
    // The button goes with the reward, so its absence is awaited before the subtotal is compared
    // with the first one.
    await expect(cart.getByRole('button', { name: 'Remove applied reward' })).toHaveCount(0);
    expect((await cartTotals(page))['Subtotal']).toBeCloseTo(before['Subtotal'], 2);
  });
});

/*
 * Tests the flower limit of 85.05 g at both ends: the back end has to refuse an order that skips
 * the app, and the cart has to stop the customer before the checkout. Both tests pick their
 * products from the inventory by category, weight and stock, so that the grams add up to known
 * sums. The first one works through the API alone; the second starts from a cart put into
 * sessionStorage and moves it over the limit and back.
 */
import {
  API_KEY_HEADER,
  DEMO,
  expect,
  expectAccessible,
  loginByApi,
  newCustomer,
  registerByApi,
  signInByApi,
  test,
} from './support/fixtures';
import { listenToLiveRegions } from './support/announcements';

interface InventoryItem {
  id: number;
  title: string;
  category: string;
  weight?: unknown;
  quantity: number;
}

test.describe('New York purchase limits', () => {
  test('the back end refuses an order over the flower limit sent straight to it', async ({
    request,
  }) => {
    const customer = newCustomer();
    await registerByApi(request, customer);
    const session = await loginByApi(request, customer.email, customer.password);
    const inventory = await request.get('/api/treez/inventory', {
      headers: API_KEY_HEADER,
      params: { toggleVape: 'true' },
    });
    const { products } = (await inventory.json()) as { products: InventoryItem[] };
    // Four of these make 4 × 28 = 112 g, over the limit, while three would be 84 g and within it.
    // Asking for a stock of 4 rules out a refusal for lack of stock. `Number` accepts a weight
    // given as text, and a missing one becomes NaN and does not match.
    const ounce = products.find(
      (p) => p.category === 'Flower' && Number(p.weight) === 28 && p.quantity >= 4,
    )!;

    const reply = await request.post('/api/treez/order', {
      headers: { ...API_KEY_HEADER, Authorization: session.sessionId },
      data: {
        type: 'PICKUP',
        customer_id: (session.user as { pos_customer_id?: unknown }).pos_customer_id,
        items: [{ size_id: ounce.id, quantity: 4 }],
      },
    });

    expect(reply.status()).toBe(400);
    expect(await reply.json()).toMatchObject({
      error: 'Over the flower limit',
      details: 'This order holds 112 g of flower; New York allows 85.05 g per sale.',
    });
  });

  test('the cart meters flower, holds "Continue" back over the limit, and lets it go once under', async ({
    page,
  }) => {
    const inventory = await page.request.get('/api/treez/inventory', {
      headers: API_KEY_HEADER,
      params: { toggleVape: 'true' },
    });
    const { products } = (await inventory.json()) as { products: InventoryItem[] };
    const ounce = products.find(
      (p) => p.category === 'Flower' && Number(p.weight) === 28 && p.quantity >= 3,
    )!;
    // Two in stock are needed, as the test raises this line from 1 to 2.
    const preRoll = products.find(
      (p) => p.category === 'Pre-Roll' && Number(p.weight) === 1 && p.quantity >= 2,
    )!;
    // A cart kept from earlier in the run: 84 g of flower and one 1 g pre-roll, just under.
    const lines = [
      { ...ounce, quantity: 3 },
      { ...preRoll, quantity: 1 },
    ];
    // An init script runs again at each page load, so it fills the cart just when there is none;
    // otherwise a later load would undo the test's changes. In these lines `quantity` is the
    // number in the cart, in place of the stock figure.
    await page.addInitScript((cart: string) => {
      if (!sessionStorage.getItem('cart')) sessionStorage.setItem('cart', cart);
    }, JSON.stringify(lines));
    const speech = await listenToLiveRegions(page);
    await signInByApi(page, DEMO.email, DEMO.password);
    await page.goto('/cart');

    const cart = page.locator('app-cart');
    const limits = cart.getByRole('region', { name: 'New York purchase limits' });
    // 84 + 1 = 85 g, which is 0.05 g under the limit of 85.05; the meter shows that limit as 85.
    await expect(limits.getByText('Flower: 85 g of 85 g')).toBeVisible();
    const proceed = cart.getByRole('button', { name: 'Continue, proceed to checkout' });
    await expect(proceed).toBeEnabled();

    speech.mark();
    // The second pre-roll makes 86 g, 0.95 g over the limit, which the cart tells as 1 gram.
    await cart.getByRole('button', { name: `Increase quantity of ${preRoll.title}` }).click();
    await expect(limits.getByText('Flower: 86 g of 85 g')).toBeVisible();
    await expect(limits.getByText('1 gram over the limit')).toBeVisible();
    await expect(
      cart.getByText(
        'Your cart is over the New York flower limit by 1 gram. Remove some flower to continue.',
      ),
    ).toBeVisible();
    await expect(proceed).toBeDisabled();
    await speech.expectHeard(['Your cart is over the New York flower limit by 1 gram.']);
    await expect(page.locator('app-splash-screen')).toHaveCount(0);
    await expectAccessible(page);

    // Removes the whole line with both pre-rolls, which leaves the 84 g of flower.
    await cart.getByRole('button', { name: `Remove ${preRoll.title} from your cart` }).click();
    await expect(limits.getByText('Flower: 84 g of 85 g')).toBeVisible();
    await expect(proceed).toBeEnabled();
    await proceed.click();
    await expect(page.getByRole('region', { name: 'Checkout section' })).toBeVisible();
    // The mark is still the one set before the increase, so the list holds the earlier warning as
    // well as the message that the cart is back within the limit.
    await speech.expectHeard([
      'Your cart is over the New York flower limit by 1 gram.',
      'Your cart is back within the New York flower limit.',
    ]);
  });
});

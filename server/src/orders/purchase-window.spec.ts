/*
 * Checks which orders a purchase limit adds together. The first group orders through the server
 * and moves its clock, to show that one customer's orders of a New York day are summed and that a
 * new day or a canceled pickup frees the allowance. The second calls `checkPurchaseLimits`
 * directly with the same lines under both windows, `sale` and `day`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { newCustomer, useTestServer } from '../test-support/test-server.ts';
import type { CartLine } from '../pricing/cart-pricing.ts';
import { checkPurchaseLimits, loadPurchaseLimits } from './purchase-limits.ts';

// Steps of an hour, so an unpaid pickup is still waiting, and then canceled, at the end of its hold.
const server = useTestServer({ ORDER_STATUS_STEP_SECONDS: '3600' });
type Product = Record<string, unknown> & { id: number; category: string; quantity: number };
/**
 * The tests use the first four entries, so the inventory must have at least four flower products
 * of 28 g.
 */
let ounces: Product[];

beforeAll(async () => {
  const products = (await server.api('GET', '/api/treez/inventory')).json().products as Product[];
  ounces = products.filter((p) => p.category === 'Flower' && Number(p.weight) === 28);
});

async function newShopper() {
  const customer = newCustomer();
  await server.api('POST', '/api/users/register', customer);
  return server.signIn(customer.email, customer.password);
}

type Shopper = Awaited<ReturnType<typeof newShopper>>;

/**
 * With no payments the pickup is unpaid, which is what lets the end of its hold cancel it.
 */
const order = (shopper: Shopper, product: Product, quantity: number) =>
  server.api(
    'POST',
    '/api/treez/order',
    {
      type: 'PICKUP',
      customer_id: shopper.user.pos_customer_id,
      items: [{ size_id: product.id, quantity }],
      discounts: [],
      payments: [],
    },
    shopper.token,
  );

describe('New York limits over one day, as the shop ships them', () => {
  it('count the customer’s orders of the day together', async () => {
    expect(loadPurchaseLimits().window).toBe('day');
    const shopper = await newShopper();
    expect((await order(shopper, ounces[0]!, 3)).statusCode).toBe(201);
    // 28 g passes as a sale of its own; only with the earlier 84 g does it reach 112 g, hence the
    // wording about the day.
    const second = await order(shopper, ounces[1]!, 1);
    expect(second.statusCode).toBe(400);
    expect(second.json()).toMatchObject({
      error: 'Over the flower limit',
      details:
        'With your other orders today this comes to 112 g of flower; New York allows 85.05 g per day.',
    });
    // Another customer's day is their own.
    expect((await order(await newShopper(), ounces[1]!, 1)).statusCode).toBe(201);
    // 17:00 UTC is noon in New York: 12 hours on, it is the next New York day.
    server.clock.advance(12 * 3600_000);
    expect((await order(shopper, ounces[1]!, 1)).statusCode).toBe(201);
  });

  it('leave out an order canceled at the end of its hold', async () => {
    const shopper = await newShopper();
    expect((await order(shopper, ounces[2]!, 3)).statusCode).toBe(201);
    // Exactly the hold is enough, since pickups created at or before now minus the hold are
    // released. If the first order still counted, the next would bring the day to 168 g.
    server.clock.advance(server.settings.pickupHoldMinutes * 60_000);
    expect((await order(shopper, ounces[3]!, 3)).statusCode).toBe(201);
  });
});

describe('New York limits per sale', () => {
  it('weigh each order on its own', () => {
    const ounce: CartLine = {
      product: { id: 1, category: 'Flower', weight: 28, quantity: 10 },
      quantity: 3,
      applyAutomaticDiscounts: true,
    };
    // Only the window is replaced; the classes and gram limits stay those of the configuration
    // file.
    const perSale = { ...loadPurchaseLimits(), window: 'sale' as const };
    expect(() => checkPurchaseLimits([ounce], perSale, [ounce])).not.toThrow();
    let refusal: unknown;
    try {
      // The order's own 84 g passes the per-sale check, which runs first, so the refusal must come
      // from the daily total of 168 g.
      checkPurchaseLimits([ounce], { ...perSale, window: 'day' }, [ounce]);
    } catch (error) {
      refusal = error;
    }
    // If nothing were thrown, `refusal` would still be undefined and this match would fail.
    expect(refusal).toMatchObject({ extra: { details: expect.stringMatching(/per day\.$/) } });
  });
});

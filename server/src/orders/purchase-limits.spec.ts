/*
 * Places orders over HTTP against a test server and checks how the flower limit treats them: what
 * counts towards it, where the weights come from and what a refusal leaves untouched. The
 * inventory is read once before the tests and supplies both the products to order and the stock
 * figure to compare with. It also checks that the back end's limits equal those in the app's
 * settings.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { newCustomer, useTestServer } from '../test-support/test-server.ts';
import { loadPurchaseLimits } from './purchase-limits.ts';

const server = useTestServer();
type Product = Record<string, unknown> & {
  id: number;
  category: string;
  weight?: unknown;
  quantity: number;
};
let products: Product[];

beforeAll(async () => {
  products = (await server.api('GET', '/api/treez/inventory')).json().products;
});

/**
 * Four is the largest quantity ordered of such a product, so a refusal comes from the limit and
 * not from short stock.
 */
const weighing = (category: string, grams: number) =>
  products.find((p) => p.category === category && Number(p.weight) === grams && p.quantity >= 4)!;

/**
 * Registers a new customer for each order, so that earlier orders of the same day never add to the
 * weight being tested.
 */
async function order(items: { size_id: number; quantity: number; weight?: number }[]) {
  const customer = newCustomer();
  await server.api('POST', '/api/users/register', customer);
  const session = await server.signIn(customer.email, customer.password);
  return server.api(
    'POST',
    '/api/treez/order',
    {
      type: 'PICKUP',
      customer_id: session.user.pos_customer_id,
      items,
      discounts: [],
      payments: [],
    },
    session.token,
  );
}

describe('New York purchase limits at the order', () => {
  it('holds the same limits as the app is built with', () => {
    const app = JSON.parse(
      readFileSync(new URL('../../../src/backend/settings.sandbox.json', import.meta.url), 'utf8'),
    );
    // The app meters its cart; over how many orders a limit runs is for the back end alone.
    const { classes, categories } = loadPurchaseLimits();
    expect({ classes, categories }).toEqual(app.purchase_limits);
  });

  it('refuses more than 3 oz of flower with the kind and the amounts, and takes no stock', async () => {
    const ounce = weighing('Flower', 28);
    const gram = products.find(
      (p) => p.category === 'Pre-Roll' && Number(p.weight) === 1 && p.quantity >= 2,
    )!;
    // Three times 28 g and two pre-rolls of 1 g make 86 g. The flower alone, 84 g, would pass, so
    // the refusal shows that pre-rolls count towards the same limit.
    const reply = await order([
      { size_id: ounce.id, quantity: 3 },
      { size_id: gram.id, quantity: 2 },
    ]);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({
      error: 'Over the flower limit',
      details: 'This order holds 86 g of flower; New York allows 85.05 g per sale.',
    });
    const after = (await server.api('GET', '/api/treez/inventory'))
      .json()
      .products.find((p: Product) => p.id === ounce.id);
    // The snapshot still holds the right figure because no order for this product has been
    // accepted before this point.
    expect(after.quantity).toBe(ounce.quantity);
  });

  it('weighs from its own inventory: a weight sent with the line changes nothing', async () => {
    const ounce = weighing('Flower', 28);
    // By the inventory's weight this is 4 × 28 = 112 g; by the weight sent it would be 0.4 g and
    // pass.
    const reply = await order([{ size_id: ounce.id, quantity: 4, weight: 0.1 }]);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().details).toMatch(/^This order holds 112 g of flower/);
  });

  it('accepts an order under the limit, and never meters edibles', async () => {
    const ounce = weighing('Flower', 28);
    const edible = products.find((p) => p.category === 'Edibles' && p.quantity >= 5)!;
    const reply = await order([
      { size_id: ounce.id, quantity: 3 },
      { size_id: edible.id, quantity: 5 },
    ]);
    // The flower comes to 84 g, just under 85.05 g, so any edible weight above 1.05 g counted as
    // flower would turn this into a refusal.
    expect(reply.statusCode).toBe(201);
  });
});

/*
 * Posts carts to the price route of a running test server and checks the JSON that comes back. The
 * product list is fetched once before the tests, and expected amounts are worked out from those
 * records, so the tests follow the seeded prices. The cases cover plain and discounted carts, a
 * loyalty reward, an empty cart, bodies that must be refused and a call without the API key.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../test-support/test-server.ts';

const server = useTestServer();
type Product = Record<string, unknown> & { id: number; category: string; price: string | number };
let products: Product[];

beforeAll(async () => {
  products = (await server.api('GET', '/api/treez/inventory')).json().products;
});

/**
 * A flower with neither a sale nor listed discounts, so the expected subtotal is simply its price
 * times the quantity.
 */
const plainFlower = () =>
  products.find(
    (product) =>
      product.category === 'Flower' &&
      !product['sale'] &&
      !(product['discounts'] as unknown[] | undefined)?.length,
  )!;

describe('cart price', () => {
  it('prices whole product records from the shop’s own prices, whatever price the app sends', async () => {
    const flower = plainFlower();
    const cart = [{ ...flower, price: 0.01, quantity: 2, apply_automatic_discounts: true }];
    const reply = await server.api('POST', '/api/treez/cartPrice', { cart, delivery: false });
    expect(reply.statusCode).toBe(200);
    // The total is counted in whole cents first: two units at $50 give 10000 cents, hence a
    // subtotal of 100 and a tax of 13. The 0.01 sent in the cart must have no effect.
    const cents = Math.round(Number(flower.price) * 100) * 2;
    expect(reply.json()).toMatchObject({
      success: true,
      loyaltyReward: null,
      totals: { subTotal: cents / 100, discountTotal: 0, taxTotal: Math.round(cents * 0.13) / 100 },
    });
    // The sum of two dollar amounts may carry a floating-point remainder, so it is compared to the
    // cent rather than exactly.
    expect(reply.json().totals.total).toBeCloseTo((cents + Math.round(cents * 0.13)) / 100, 2);
  });

  it('applies the automatic discounts and reports the reward beside the totals', async () => {
    const discounted = products.find(
      (product) =>
        (product['discounts'] as { discount_method: string }[] | undefined)?.[0]
          ?.discount_method === 'PERCENT',
    )!;
    // The reward amount is capped at the subtotal, so the full 10 expected below holds only while
    // two units cost at least $10.
    const reply = await server.api('POST', '/api/treez/cartPrice', {
      cart: [{ ...discounted, quantity: 2, apply_automatic_discounts: true }],
      delivery: false,
      discounts: [{ discountId: 8802 }],
    });
    const body = reply.json();
    expect(body.totals.discountTotal).toBeGreaterThan(0);
    expect(body.loyaltyReward).toMatchObject({ discountId: 8802, name: '$10 Off', amount: 10 });
    expect(body.loyaltyReward.subTotalAfterReward).toBeCloseTo(body.totals.subTotal - 10, 2);
    expect(body.lines[0]).toMatchObject({
      id: discounted.id,
      quantity: 2,
      discountTitle: expect.any(String),
    });
  });

  it('prices an empty cart', async () => {
    const reply = await server.api('POST', '/api/treez/cartPrice', { cart: [], delivery: false });
    expect(reply.json().totals).toEqual({ subTotal: 0, discountTotal: 0, taxTotal: 0, total: 0 });
  });

  it('ignores a reward entry without discountId', async () => {
    const reply = await server.api('POST', '/api/treez/cartPrice', {
      cart: [{ ...plainFlower(), quantity: 1 }],
      discounts: [{}],
    });
    expect(reply.json().loyaltyReward).toBeNull();
  });

  it.each([
    ['no body', undefined],
    ['a cart that is not a list', { cart: 'flower' }],
    ['a line without id', { cart: [{ quantity: 1 }] }],
    ['an unknown product', { cart: [{ id: 1, quantity: 1 }] }],
    ['a quantity of zero', { cart: [{ id: 10001, quantity: 0 }] }],
    ['a fractional quantity', { cart: [{ id: 10001, quantity: 1.5 }] }],
    ['a quantity as text', { cart: [{ id: 10001, quantity: '2' }] }],
    [
      'an unknown reward',
      { cart: [{ id: 10001, quantity: 1 }], discounts: [{ discountId: 'NOPE' }] },
    ],
    [
      'two rewards',
      {
        cart: [{ id: 10001, quantity: 1 }],
        discounts: [{ discountId: 8802 }, { discountId: 'AIQ-T250' }],
      },
    ],
    ['a delivery flag that is text', { cart: [], delivery: 'no' }],
  ])('answers 400 to %s', async (_case, body) => {
    const reply = await server.api('POST', '/api/treez/cartPrice', body);
    expect(reply.statusCode).toBe(400);
    // A refusal carries a readable message and no totals, so a client cannot mistake it for a
    // price.
    expect(typeof reply.json().error).toBe('string');
    expect(reply.json()).not.toHaveProperty('totals');
  });

  it('needs the API key', async () => {
    // The empty cart is a body the route accepts when the key is there, so the 401 can come only
    // from the missing key.
    const reply = await server.request({
      method: 'POST',
      url: '/api/treez/cartPrice',
      payload: { cart: [] },
    });
    expect(reply.statusCode).toBe(401);
  });
});

import { describe, expect, it } from 'vitest';
import { newCustomer, useTestServer } from '../test-support/test-server.ts';
import { ownPayer, preauthorise } from '../test-support/aeropay-flow.ts';

const server = useTestServer();

describe('payments listed with an order', () => {
  it('count each pre-authorisation once: one listed twice to cover the total is refused', async () => {
    const customer = newCustomer();
    await server.api('POST', '/api/users/register', customer);
    const shopper = { customer, ...(await server.signIn(customer.email, customer.password)) };
    const payer = await ownPayer(server, shopper);
    const products = (await server.api('GET', '/api/treez/inventory')).json().products as {
      id: number;
      category: string;
      price: number | string;
    }[];
    const product = products.find((p) => p.category === 'Flower' && Number(p.price) >= 60)!;
    const items = [{ size_id: product.id, quantity: 1 }];
    const priced = await server.api('POST', '/api/treez/cartPrice', {
      cart: [{ id: product.id, quantity: 1 }],
      discounts: [],
    });
    const total = priced.json().totals.total as number;
    const half = (Math.ceil((total * 100) / 2) / 100).toFixed(2);
    const payment = (await preauthorise(server, payer, half)).json().transaction.id as string;

    const reply = await server.api(
      'POST',
      '/api/treez/order',
      {
        type: 'PICKUP',
        customer_id: shopper.user.pos_customer_id,
        items,
        discounts: [],
        payments: [
          { type: 'AEROPAY', reference_id: payment },
          { type: 'AEROPAY', reference_id: payment },
        ],
      },
      shopper.token,
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({
      error: 'Invalid payment',
      details: 'Each AeroPay payment can be listed only once.',
    });
    const orders = (
      await server.api('GET', '/api/users/validate-session', undefined, shopper.token)
    ).json().orders;
    expect(orders).toEqual([]);
  });
});

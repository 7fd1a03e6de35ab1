/*
 * Runs the AeroPay rules of order placement end to end through the test server: a
 * pre-authorisation pays for one order, counts once, and pays only while it is held. The helper
 * signs up a shopper with a payer of their own, prices a cart and hands back a function that sends
 * the order with chosen payments, so each test decides only what pays for it.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { newCustomer, useTestServer } from '../test-support/test-server.ts';
import { aeropay, ownPayer, preauthorise, userToken } from '../test-support/aeropay-flow.ts';

const server = useTestServer();

/** A new customer with their own AeroPay payer, and a one-line pickup of a flower of $60 or more. */
async function shopperWithOrder() {
  const customer = newCustomer();
  await server.api('POST', '/api/users/register', customer);
  const shopper = { customer, ...(await server.signIn(customer.email, customer.password)) };
  const payer = await ownPayer(server, shopper);
  const products = (await server.api('GET', '/api/treez/inventory')).json().products as {
    id: number;
    category: string;
    price: number | string;
  }[];
  // The tests need a Flower product at $60 or more in the inventory; without one the next line
  // fails.
  const product = products.find((p) => p.category === 'Flower' && Number(p.price) >= 60)!;
  const items = [{ size_id: product.id, quantity: 1 }];
  const priced = await server.api('POST', '/api/treez/cartPrice', {
    cart: [{ id: product.id, quantity: 1 }],
    discounts: [],
  });
  // The total comes from the server's own pricing, so the amounts the tests pre-authorise match
  // what the order will cost.
  const total = priced.json().totals.total as number;
  const order = (payments: string[]) =>
    server.api(
      'POST',
      '/api/treez/order',
      {
        type: 'PICKUP',
        customer_id: shopper.user.pos_customer_id,
        items,
        discounts: [],
        payments: payments.map((id) => ({ type: 'AEROPAY', reference_id: id })),
      },
      shopper.token,
    );
  return { shopper, payer, total, order };
}

describe('payments listed with an order', () => {
  it('count each pre-authorisation once: one listed twice to cover the total is refused', async () => {
    const { shopper, payer, total, order } = await shopperWithOrder();
    // Rounded up to the cent, so that two halves always reach the total: $65.33 gives 32.67, and
    // twice that is 65.34. The refusal then comes from the repeated id and not from a shortfall.
    const half = (Math.ceil((total * 100) / 2) / 100).toFixed(2);
    const payment = (await preauthorise(server, payer, half)).json().transaction.id as string;

    const reply = await order([payment, payment]);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({
      error: 'Invalid payment',
      details: 'Each AeroPay payment can be listed only once.',
    });
    // The order list that comes with the session shows that the refusal left no order behind.
    const orders = (
      await server.api('GET', '/api/users/validate-session', undefined, shopper.token)
    ).json().orders;
    expect(orders).toEqual([]);
  });

  it('pay only while held: a payment older than the hold is voided, one that paid an order is kept', async () => {
    const { payer, total, order } = await shopperWithOrder();
    const amount = total.toFixed(2);
    // Chosen here, so that each transaction can be looked up by its uuid at the end.
    const [usedUuid, staleUuid] = [randomUUID(), randomUUID()];
    const used = (await preauthorise(server, payer, amount, usedUuid)).json().transaction.id;
    expect((await order([used])).statusCode).toBe(201);
    const stale = (await preauthorise(server, payer, amount, staleUuid)).json().transaction.id;

    // One minute past the hold. Placing the next order is what triggers the voiding, before its
    // payments are checked.
    server.clock.advance((server.settings.aeropayHoldMinutes + 1) * 60_000);
    const refused = await order([stale]);
    expect(refused.statusCode).toBe(402);
    expect(refused.json()).toMatchObject({ details: 'The AeroPay payment could not be found.' });
    const token = await userToken(server, payer.userId);
    const status = async (uuid: string) =>
      (await aeropay(server, 'GET', `/transaction?uuid=${uuid}`, undefined, token)).json()
        .transaction.status;
    // This payment is even older than the voided one; what keeps it is that it belongs to an
    // order.
    expect(await status(usedUuid)).toBe('authorized');
    expect(await status(staleUuid)).toBe('voided');
  });
});

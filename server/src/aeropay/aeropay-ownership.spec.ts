/*
 * Checks that an AeroPay user, with its banks and payments, stays with the customer who set it up
 * when a phone number or e-mail address turns up on another account. The helpers register and sign
 * in shoppers, look them up at AeroPay as the checkout does, and place orders paid with a given
 * payment. The tests share one `server` variable, which the restart test replaces, so the final
 * clean-up closes whichever server is current.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  newCustomer,
  removeDataDir,
  startTestServer,
  type TestServer,
} from '../test-support/test-server.ts';
import { ownPayer, preauthorise } from '../test-support/aeropay-flow.ts';

/**
 * Not a constant, because the restart test assigns a new server. The helpers' `on = server`
 * defaults are evaluated at each call and so follow that change.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

type Customer = ReturnType<typeof newCustomer>;

async function shopper(customer: Customer = newCustomer(), on = server) {
  expect((await on.api('POST', '/api/users/register', customer)).statusCode).toBeLessThan(300);
  const { token, user } = await on.signIn(customer.email, customer.password);
  return { customer, token, user };
}

type Shopper = Awaited<ReturnType<typeof shopper>>;

/** What the app does at checkout: a merchant token, then AeroPay's user for the contact details. */
async function findAtAeropay({ customer, token }: Shopper, on = server) {
  await on.api('POST', '/api/aeropay/token', { scope: 'merchant' }, token);
  const details = {
    first_name: customer.fname,
    last_name: customer.lname,
    phone_number: customer.phone,
    email: customer.email,
  };
  return on.api('POST', '/api/aeropay/user', details, token);
}

/**
 * Sends no merchant credentials, only the shopper's own session token and the AeroPay user wanted,
 * so the answer shows whether the shop lets this shopper act as that user.
 */
const userToken = ({ token }: Shopper, userId: string, on = server) =>
  on.api('POST', '/api/aeropay/token', { scope: 'userForMerchant', userId }, token);

const outbox = async (kind: string, to: string) =>
  (
    await server.request({
      method: 'GET',
      url: `/dev/outbox?kind=${kind}&to=${encodeURIComponent(to)}`,
    })
  ).json() as { code?: string }[];

/**
 * The order names the customer by point-of-sale number, not by user id, and carries the AeroPay
 * transaction id as `reference_id`. Prices can arrive as text, hence the `Number()` before
 * comparing.
 */
async function deliveryPaidWith(who: Shopper, payment: string) {
  const products = (await server.api('GET', '/api/treez/inventory')).json().products as {
    id: number;
    category: string;
    price: number | string;
  }[];
  const product = products.find((p) => p.category === 'Flower' && Number(p.price) >= 60)!;
  return server.api(
    'POST',
    '/api/treez/order',
    {
      type: 'DELIVERY',
      customer_id: who.user.pos_customer_id,
      items: [{ size_id: product.id, quantity: 1 }],
      discounts: [],
      // The day after the test clock's start, a Friday with deliveries until 22:00.
      delivery_address: {
        address1: '148 W 23rd St',
        address2: null,
        city: 'New York',
        state: 'NY',
        zip: '10011',
        delivery_date: '2026-12-11',
        delivery_eta_start: '18:00',
      },
      payments: [{ type: 'AEROPAY', reference_id: payment }],
    },
    who.token,
  );
}

describe('a phone number that passed from one customer to another', () => {
  it('opens none of the first customer’s AeroPay user, banks or payments to the second', async () => {
    const victim = await shopper();
    const payer = await ownPayer(server, victim);
    const oldPhone = victim.customer.phone;
    // The number has to leave the first customer's record before the newcomer signs up with it,
    // since a number still in use gets no new account.
    const moved = await server.api(
      'POST',
      '/api/alpine/contact/edit',
      {
        lookupEmail: victim.customer.email,
        lookupPhone: oldPhone,
        phone: newCustomer().phone,
      },
      victim.token,
    );
    expect(moved.statusCode).toBe(200);

    const newcomer = await shopper(newCustomer({ phone: oldPhone }));
    const found = await findAtAeropay(newcomer);
    // Compares the whole reply, so a `user` object with names or banks would fail the test. Only
    // the AeroPay user's id may appear.
    expect(found.json()).toEqual({
      success: true,
      displayMessage: expect.any(String),
      existingUser: { userId: payer.userId },
    });
    expect(found.body).not.toContain(payer.bankAccountId);
    // The code goes to the e-mail of the AeroPay account, not to the phone now in other hands.
    expect((await outbox('sms', oldPhone)).filter((sms) => sms.code)).toEqual([]);
    expect(await outbox('email', victim.customer.email)).toHaveLength(1);

    expect((await userToken(newcomer, payer.userId)).statusCode).toBe(403);
    // The first customer's own AeroPay user makes this payment. The newcomer then offers its id
    // for an order, which shows that knowing a payment id is not enough to spend it.
    const payment = (await preauthorise(server, payer, '500.00')).json().transaction.id;
    const order = await deliveryPaidWith(newcomer, payment);
    expect(order.statusCode).toBe(403);
    expect(order.json().error).toBe('Payment of another customer');
    // The owner still pays with it.
    expect((await deliveryPaidWith(victim, payment)).statusCode).toBe(201);
  });
});

describe('an e-mail address registered again after its account was deleted', () => {
  it('gets a new customer, without the old one’s AeroPay user', async () => {
    const first = await shopper();
    const payer = await ownPayer(server, first);
    const gone = await server.api(
      'DELETE',
      `/api/users/delete/${first.user.id}`,
      undefined,
      first.token,
    );
    expect(gone.statusCode).toBe(200);

    const again = await shopper(newCustomer({ email: first.customer.email }));
    // Neither number may be used twice: orders keep the old customer number, and the link to an
    // AeroPay user is stored by user id, so a repeated id could pick up the former link.
    expect(again.user.id).not.toBe(first.user.id);
    expect(again.user.pos_customer_id).not.toBe(first.user.pos_customer_id);
    expect((await userToken(again, payer.userId)).statusCode).toBe(403);
    // AeroPay still knows the e-mail address after the shop account is gone, so it names the
    // existing user. The new customer has no link to that user, and the reply holds no `user`
    // details.
    expect((await findAtAeropay(again)).json()).toMatchObject({
      existingUser: { userId: payer.userId },
    });
    expect((await findAtAeropay(again)).json().user).toBeUndefined();
  });
});

describe('the AeroPay user a customer set up', () => {
  it('stays theirs across a restart of the shop', async () => {
    const dataDir = server.dataDir;
    const own = await shopper();
    const payer = await ownPayer(server, own);
    await server.close();
    // Starts on the same data directory, so the link can only come from what was stored.
    // `own.token` dates from before the restart and has to work as well.
    server = await startTestServer({}, dataDir);
    expect((await userToken(own, payer.userId)).json()).toMatchObject({ success: true });
    const found = await findAtAeropay(own);
    expect(found.json().user).toMatchObject({
      userId: payer.userId,
      bankAccounts: [expect.objectContaining({ bankAccountId: payer.bankAccountId })],
    });
  });
});

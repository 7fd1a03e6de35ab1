/*
 * Drives ordering over HTTP against a test server whose clock the tests move by hand. A typical
 * delivery test registers a new shopper, picks a product from the menu read at the start, has the
 * server price it, pre-authorises that amount from the shopper's own bank and posts the order with
 * the payment's id. Results are then read back through the inventory and the session check instead
 * of the database. A new shopper per test keeps order histories and repeat detection apart, while
 * the server, its clock and the product list are shared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { newCustomer, useTestServer } from '../test-support/test-server.ts';
import { ownPayer, preauthorise } from '../test-support/aeropay-flow.ts';
import { shopDate } from './delivery-address.ts';

/**
 * One status step lasts 60 seconds, so advancing the clock by 60_000 ms moves an order on by
 * exactly one status.
 */
const server = useTestServer({ ORDER_STATUS_STEP_SECONDS: '60' });
type Product = Record<string, unknown> & {
  id: number;
  category: string;
  price: string | number;
  quantity: number;
};
/**
 * Filled in `beforeAll`, so it can be read only while tests run. The `it.each` tables are built
 * earlier, which is why their rows hold fixed ids or functions instead of calling `plain()`.
 */
let products: Product[];

beforeAll(async () => {
  products = (await server.api('GET', '/api/treez/inventory')).json().products;
});

/**
 * Takes the first flower with neither a sale nor discounts, so that no price cut of its own
 * disturbs the totals. Delivery tests ask for at least 60 to get over the delivery minimum. If
 * nothing on the menu matches, the result is undefined despite the `!`, and the test fails on
 * reading its id.
 */
const plain = (minPrice = 0) =>
  products.find(
    (product) =>
      product.category === 'Flower' &&
      !product['sale'] &&
      !(product['discounts'] as unknown[] | undefined)?.length &&
      Number(product.price) >= minPrice,
  )!;

/**
 * Registers a customer, signs in and returns the registration data together with the session's
 * token and user. Points are credited straight through the users store after signing in, so the
 * returned `user` was made before the credit.
 */
async function newShopper(points = 0) {
  const customer = newCustomer();
  await server.api('POST', '/api/users/register', customer);
  const session = await server.signIn(customer.email, customer.password);
  if (points) server.ctx.users.addPoints(session.user.id, points, new Date().toISOString());
  return { customer, ...session };
}

/**
 * `extra` is spread last, so a test can replace a default such as `type`, `discounts` or
 * `payments`. `customerId` is the session user's `pos_customer_id`, not the `id` used for points
 * and history.
 */
const pickup = (customerId: number, items: unknown[], extra: Record<string, unknown> = {}) => ({
  type: 'PICKUP',
  order_source: 'ECOMMERCE',
  order_status: 'AWAITING_PROCESSING',
  delivery_address: null,
  customer_id: customerId,
  items,
  discounts: [],
  payments: [],
  ...extra,
});

// 2026-12-11 is a Friday, the day after the test clock's start; Fridays deliver 10:00 to 22:00.
const deliveryAddress = {
  address1: '148 W 23rd St',
  address2: null,
  city: 'New York',
  state: 'NY',
  zip: '10011',
  delivery_date: '2026-12-11',
  delivery_eta_start: '18:00',
};

/** A delivery of one of the product, paid with the AeroPay payment, to the usual address or the one given. */
const paidDelivery = (
  customerId: number,
  productId: number,
  payment: string,
  address: Record<string, unknown> = deliveryAddress,
) => ({
  ...pickup(customerId, [{ size_id: productId, quantity: 1 }]),
  type: 'DELIVERY',
  delivery_address: address,
  payments: [{ type: 'AEROPAY', reference_id: payment }],
});

/** A pre-authorisation of the shop's total for one of the product, from a bank of the shopper's own. */
async function fullPayment(
  shopper: Parameters<typeof ownPayer>[1],
  productId: number,
): Promise<string> {
  // The payer has to belong to the shopper who will order, since a payment from another customer's
  // bank is refused with 403. The amount is the server's own total, so the payment falls neither
  // short nor over.
  const payer = await ownPayer(server, shopper);
  return (
    await preauthorise(server, payer, await shopTotal([{ id: productId, quantity: 1 }]))
  ).json().transaction.id;
}

describe('placing an order', () => {
  it('creates the order, takes the stock, and shows it in the session check with a status that moves on', async () => {
    const shopper = await newShopper();
    const product = plain();
    const reply = await server.api(
      'POST',
      '/api/treez/order',
      pickup(shopper.user.pos_customer_id, [
        { size_id: product.id, quantity: 2, apply_automatic_discounts: true },
      ]),
      shopper.token,
    );
    expect(reply.statusCode).toBe(201);
    const { order_number } = reply.json();
    // The store numbers an order with the larger of 240001 and the highest number so far plus one,
    // so the exact value depends on the orders already there, but it is not lower than this.
    expect(order_number).toBeGreaterThanOrEqual(240001);
    expect(reply.json().redeemed_points).toBeNull();

    const stock = (await server.api('GET', '/api/treez/inventory'))
      .json()
      .products.find((p: Product) => p.id === product.id).quantity;
    // The expected stock is counted from the menu read in `beforeAll`, so this holds only while no
    // earlier order has taken any of this product.
    expect(stock).toBe(product.quantity - 2);

    // Asks the server afresh on each call, because the status follows the clock and an order
    // fetched before an advance would still show the old one.
    const statusAfter = async () => {
      const orders = (
        await server.api('GET', '/api/users/validate-session', undefined, shopper.token)
      ).json().orders;
      return orders.find((order: { pos_order_id: number }) => order.pos_order_id === order_number);
    };
    expect(await statusAfter()).toMatchObject({
      status: 'Received',
      complete: false,
      order_type: 'pickup',
      items: [{ item_id: product.id, quantity: 2 }],
    });
    // Three steps follow the first reading: Preparing at 60 seconds, Ready for pickup at 120 and
    // Completed at 180. Only the last one sets `complete`.
    server.clock.advance(60_000);
    expect((await statusAfter()).status).toBe('Preparing');
    server.clock.advance(60_000);
    expect((await statusAfter()).status).toBe('Ready for pickup');
    server.clock.advance(60_000);
    expect(await statusAfter()).toMatchObject({ status: 'Completed', complete: true });
  });

  it('redeems a point tier: points are taken once and the order says so', async () => {
    // With 600 points, a reward costing 500 leaves 100: enough for one redemption and too little
    // for a second.
    const shopper = await newShopper(600);
    const order = pickup(shopper.user.pos_customer_id, [{ size_id: plain().id, quantity: 1 }], {
      discounts: [{ discountId: 8802 }],
    });
    const reply = await server.api('POST', '/api/treez/order', order, shopper.token);
    expect(reply.statusCode).toBe(201);
    expect(reply.json().redeemed_points).toBe(500);
    expect(
      (await server.api('GET', `/api/users/id/${shopper.user.id}`, undefined, shopper.token)).json()
        .points,
    ).toBe(100);
    // Goes one second past the repeat window. Within it the same body would be answered with the
    // first order, and the points check for a second redemption would not be reached.
    server.clock.advance(server.settings.repeatOrderWindowSeconds * 1000 + 1000);
    const refused = await server.api('POST', '/api/treez/order', order, shopper.token);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().details).toMatch(/needs 500 points/);
  });

  // Lets a row word its expected message from the stock at the time of the test, as the quantity
  // left is not known when the table is built.
  type Stock = (id: number) => { quantity: number; title: string };
  // A row holds the case name, a builder given the shopper's customer id, the status, the error
  // and the details. The details are a string, or a function of the stock when the message quotes
  // a quantity.
  it.each<[string, (id: number) => unknown, number, string, string | ((stock: Stock) => string)]>([
    [
      'another customer’s id',
      (id) => pickup(id + 1, [{ size_id: 10001, quantity: 1 }]),
      403,
      'Wrong customer',
      'Orders can only be placed for your own account.',
    ],
    ['no items', (id) => pickup(id, []), 400, 'Empty order', 'An order needs at least one item.'],
    [
      'an unknown product',
      (id) => pickup(id, [{ size_id: 1, quantity: 1 }]),
      400,
      'Product 1 is not on the menu',
      '',
    ],
    [
      'more than the stock',
      (id) => pickup(id, [{ size_id: 10001, quantity: 1000 }]),
      409,
      'Insufficient stock',
      (stock) => `Only ${stock(10001).quantity} left of ${stock(10001).title}.`,
    ],
    // The first line could be taken; the second cannot, so neither is.
    [
      'a second line beyond the stock',
      (id) =>
        pickup(id, [
          { size_id: 10001, quantity: 1 },
          { size_id: 10002, quantity: 1000 },
        ]),
      409,
      'Insufficient stock',
      (stock) => `Only ${stock(10002).quantity} left of ${stock(10002).title}.`,
    ],
    [
      'an unknown type',
      (id) => pickup(id, [{ size_id: 10001, quantity: 1 }], { type: 'SHIPPING' }),
      400,
      'Invalid order type',
      'The order type must be PICKUP or DELIVERY.',
    ],
    [
      'an unavailable reward',
      (id) =>
        pickup(id, [{ size_id: 10001, quantity: 1 }], { discounts: [{ discountId: 'AIQ-VET' }] }),
      400,
      'Reward not available',
      'Veterans Appreciation is not available.',
    ],
    [
      'the birthday reward in the first year of membership',
      (id) =>
        pickup(id, [{ size_id: 10001, quantity: 1 }], { discounts: [{ discountId: 'AIQ-BDAY' }] }),
      400,
      'Reward not available',
      'The birthday reward can be used from a year after you join.',
    ],
    [
      'a payment that does not exist',
      (id) =>
        pickup(id, [{ size_id: 10001, quantity: 1 }], {
          payments: [{ type: 'AEROPAY', reference_id: 'tx_nope' }],
        }),
      402,
      'Payment not found',
      'The AeroPay payment could not be found.',
    ],
  ])(
    'refuses an order with %s, saying why, and changes nothing',
    async (_case, build, status, error, details) => {
      const shopper = await newShopper();
      const inventory = async () =>
        (await server.api('GET', '/api/treez/inventory')).json().products as Product[];
      // Read afresh instead of taken from `products`, since earlier orders may have changed
      // quantities since `beforeAll`.
      const before = await inventory();
      const stock: Stock = (id) => {
        const product = before.find((p) => p.id === id)!;
        return { quantity: product.quantity, title: String(product['title']) };
      };
      const reply = await server.api(
        'POST',
        '/api/treez/order',
        build(shopper.user.pos_customer_id),
        shopper.token,
      );
      expect(reply.statusCode).toBe(status);
      const expected = typeof details === 'function' ? details(stock) : details;
      // With no details to expect, only the error is compared.
      expect(reply.json()).toMatchObject(expected ? { error, details: expected } : { error });
      const after = await inventory();
      // Compares the whole menu, not just the ordered product, so stock taken for the first line
      // of a cart and not given back would show here too.
      expect(after.map((p) => [p.id, p.quantity])).toEqual(before.map((p) => [p.id, p.quantity]));
      const history = (
        await server.api('GET', '/api/users/validate-session', undefined, shopper.token)
      ).json().orders;
      // The shopper is new, so an empty history proves that the refused request left no order
      // behind.
      expect(history).toEqual([]);
    },
  );

  it('needs a session and the API key', async () => {
    const shopper = await newShopper();
    const body = pickup(shopper.user.pos_customer_id, [{ size_id: 10001, quantity: 1 }]);
    // Each of the two checks is left out in turn: this call has no session token, and the one
    // below carries the token but not the key. Both answer 401.
    expect((await server.api('POST', '/api/treez/order', body)).statusCode).toBe(401);
    const withoutKey = await server.request({
      method: 'POST',
      url: '/api/treez/order',
      headers: { authorization: shopper.token },
      payload: body,
    });
    expect(withoutKey.statusCode).toBe(401);
  });
});

describe('delivery orders', () => {
  it('delivers inside the zone when paid with AeroPay, and a payment pays for one order only', async () => {
    const shopper = await newShopper();
    const product = plain(60);
    const order = paidDelivery(
      shopper.user.pos_customer_id,
      product.id,
      await fullPayment(shopper, product.id),
    );
    const reply = await server.api('POST', '/api/treez/order', order, shopper.token);
    expect(reply.statusCode).toBe(201);
    expect(reply.json().order).toMatchObject({
      order_type: 'delivery',
      delivery_address: { zip: '10011', delivery_eta_start: '18:00' },
    });
    // Moving the slot by an hour makes this a different request. An identical body would be
    // answered with the first order instead of reaching the check that the payment is already
    // spent.
    const another = {
      ...order,
      delivery_address: { ...deliveryAddress, delivery_eta_start: '19:00' },
    };
    const again = await server.api('POST', '/api/treez/order', another, shopper.token);
    expect(again.statusCode).toBe(409);
  });

  // Each row changes some fields of an otherwise valid address. A minimum price of 0 stands for a
  // cart that is too cheap, and the others use 60 so that the amount cannot be the reason for the
  // refusal.
  it.each([
    ['outside the zone', { zip: '07030', state: 'NJ' }, 60, 'Outside delivery zone'],
    ['below the minimum', {}, 0, 'Below delivery minimum'],
    ['outside delivery hours', { delivery_eta_start: '23:00' }, 60, 'Invalid delivery time'],
    ['on a past date', { delivery_date: '2026-12-01' }, 60, 'Invalid delivery date'],
    ['on a date that does not exist', { delivery_date: '2026-02-30' }, 60, 'Invalid delivery date'],
    ['without a street', { address1: '  ' }, 60, 'Invalid delivery address'],
  ])('refuses a delivery %s', async (_case, change, minPrice, error) => {
    const shopper = await newShopper();
    // 0 is falsy, so that row gets a beverage under 20 dollars instead of a flower.
    const product = minPrice
      ? plain(minPrice)
      : products.find((p) => p.category === 'Beverages' && Number(p.price) < 20)!;
    // No payment is attached, and yet the address and minimum errors are expected. These checks
    // must therefore come before the one answering "Payment required".
    const order = {
      ...pickup(shopper.user.pos_customer_id, [{ size_id: product.id, quantity: 1 }]),
      type: 'DELIVERY',
      delivery_address: { ...deliveryAddress, ...change },
    };
    const reply = await server.api('POST', '/api/treez/order', order, shopper.token);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toBe(error);
  });

  // The test clock stands near noon of Thursday 2026-12-10 in New York, well inside the delivery hours.
  it.each([
    ['yesterday at this time', -24 * 60, 400],
    ['an hour ago', -60, 400],
    ['ten minutes ago', -10, 400],
    ['two minutes ago, within the clock slack', -2, 201],
    ['in half an hour', 30, 201],
  ])('books a slot %s only when it has not passed in New York', async (_case, minutes, status) => {
    const slot = server.clock.now() + minutes * 60_000;
    const date = shopDate(slot);
    // Date and time are both written in New York time, whatever zone the machine is in. `h23`
    // writes midnight as 00, not 24. Seconds are dropped, so a slot can lie up to a minute further
    // back than its row says: at 12:00:45, two minutes ago becomes 11:58, which is 2 minutes 45
    // seconds past.
    const time = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'America/New_York',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(slot);
    const shopper = await newShopper();
    const product = plain(60);
    // The payment covers the total in each row, so the slot alone decides between 201 and 400.
    const payment = await fullPayment(shopper, product.id);
    const order = paidDelivery(shopper.user.pos_customer_id, product.id, payment, {
      ...deliveryAddress,
      delivery_date: date,
      delivery_eta_start: time,
    });
    const reply = await server.api('POST', '/api/treez/order', order, shopper.token);
    expect(reply.statusCode).toBe(status);
    // Yesterday's slot is expected to fail as a passed time too, whereas 2026-12-01 in the table
    // above fails as an invalid date.
    if (status === 400)
      expect(reply.json()).toMatchObject({
        error: 'Invalid delivery time',
        details: 'The delivery time has already passed.',
      });
  });

  it('refuses an unpaid delivery', async () => {
    const shopper = await newShopper();
    // Address, slot and amount are all acceptable here, which leaves the missing payment as the
    // only ground for refusal.
    const order = {
      ...pickup(shopper.user.pos_customer_id, [{ size_id: plain(60).id, quantity: 1 }]),
      type: 'DELIVERY',
      delivery_address: deliveryAddress,
    };
    const reply = await server.api('POST', '/api/treez/order', order, shopper.token);
    expect(reply.json()).toMatchObject({
      error: 'Payment required',
      details: expect.stringContaining('AeroPay'),
    });
  });
});

/** The shop's own total of a cart, in dollars with two decimals, as the app would pre-authorise it. */
async function shopTotal(items: { id: number; quantity: number }[]): Promise<string> {
  // Carts name a product by `id`, while order lines use `size_id`, so the items of an order cannot
  // be passed here as they are.
  const cart = items.map(({ id, quantity }) => ({ id, quantity, apply_automatic_discounts: true }));
  const reply = await server.api('POST', '/api/treez/cartPrice', {
    cart,
    delivery: true,
    discounts: [],
  });
  // The total arrives as a number, and `toFixed(2)` keeps trailing zeros: 65.4 becomes "65.40",
  // the form in which the refusal messages are searched for it.
  return reply.json().totals.total.toFixed(2);
}

/**
 * Rounding removes the floating-point error of the multiplication: "19.99" times 100 gives
 * 1998.9999999999998, which becomes 1999. Sums can then be done in whole cents and turned back by
 * `dollars`.
 */
const cents = (dollars: string) => Math.round(Number(dollars) * 100);
const dollars = (amount: number) => (amount / 100).toFixed(2);

describe('payments an attacker offers for a delivery', () => {
  // Orders one unit on a single line, so the allowance of one cent per line comes to exactly one
  // cent. The transaction may belong to someone other than the shopper ordering.
  const deliveryPaidWith = (
    shopper: Awaited<ReturnType<typeof newShopper>>,
    transactionId: string,
    productId: number,
  ) =>
    server.api(
      'POST',
      '/api/treez/order',
      paidDelivery(shopper.user.pos_customer_id, productId, transactionId),
      shopper.token,
    );

  // The amounts are functions because the total is known only once the test runs. For a total of
  // "65.40" the second row gives 6540 - 2 = 6538, so "65.38", one cent beyond the allowance.
  it.each([
    ['a one-cent pre-authorisation', () => '0.01', 402, 'Payment too small'],
    [
      'two cents per line short of the total',
      (total: string) => dollars(cents(total) - 2),
      402,
      'Payment too small',
    ],
  ])('refuses %s and places no order', async (_case, amount, status, error) => {
    const shopper = await newShopper();
    const payer = await ownPayer(server, shopper);
    const product = plain(60);
    const total = await shopTotal([{ id: product.id, quantity: 1 }]);
    const payment = (await preauthorise(server, payer, amount(total))).json().transaction.id;
    const reply = await deliveryPaidWith(shopper, payment, product.id);
    expect(reply.statusCode).toBe(status);
    // The message has to name the full total, so that the customer learns how much the payment
    // must cover.
    expect(reply.json()).toMatchObject({ error, details: expect.stringContaining(`$${total}`) });
    expect(
      (await server.api('GET', '/api/users/validate-session', undefined, shopper.token)).json()
        .orders,
    ).toEqual([]);
  });

  it('refuses a payment that covers the total but came from another customer’s bank', async () => {
    const victim = await newShopper();
    const attacker = await newShopper();
    const product = plain(60);
    // The amount covers the order in full, so only the owner of the bank account can be the reason
    // for the 403.
    const payment = await fullPayment(victim, product.id);
    const reply = await deliveryPaidWith(attacker, payment, product.id);
    expect(reply.statusCode).toBe(403);
    expect(reply.json().error).toBe('Payment of another customer');
    // The victim can still spend their own payment.
    expect((await deliveryPaidWith(victim, payment, product.id)).statusCode).toBe(201);
  });

  it('accepts a payment a cent per line below the total, the rounding the app may do', async () => {
    const shopper = await newShopper();
    const payer = await ownPayer(server, shopper);
    const product = plain(60);
    const total = await shopTotal([{ id: product.id, quantity: 1 }]);
    // With one line the allowance is one cent: a total of "65.40" is still met by "65.39".
    // Together with the refusal at two cents this fixes the limit from both sides.
    const payment = (await preauthorise(server, payer, dollars(cents(total) - 1))).json()
      .transaction.id;
    expect((await deliveryPaidWith(shopper, payment, product.id)).statusCode).toBe(201);
  });
});

describe('the same order sent again', () => {
  it('makes one order of 50 identical requests sent at once, and answers each with it', async () => {
    const shopper = await newShopper();
    const product = plain();
    const stockOf = async () =>
      (await server.api('GET', '/api/treez/inventory'))
        .json()
        .products.find((p: Product) => p.id === product.id).quantity;
    const before = await stockOf();
    const body = pickup(shopper.user.pos_customer_id, [
      { size_id: product.id, quantity: 1, apply_automatic_discounts: true },
    ]);
    // The requests are all started before any reply is awaited, so they overlap instead of each
    // finding the finished order of the one before.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => server.api('POST', '/api/treez/order', body, shopper.token)),
    );
    const numbers = new Set(replies.map((reply) => reply.json().order_number));
    expect(numbers.size).toBe(1);
    // Exactly one request creates the order and gets 201. The other 49 must succeed as well, with
    // the same order number, as the route answers a repeat with 200.
    expect(replies.filter((reply) => reply.statusCode === 201)).toHaveLength(1);
    expect(replies.every((reply) => reply.statusCode < 300)).toBe(true);
    expect(
      (await server.api('GET', '/api/users/validate-session', undefined, shopper.token)).json()
        .orders,
    ).toHaveLength(1);
    // Stock is the last proof: one unit is gone, not 50.
    expect(await stockOf()).toBe(before - 1);
  });

  it('makes a new order of the same request once the repeat window has passed', async () => {
    const shopper = await newShopper();
    const body = pickup(shopper.user.pos_customer_id, [{ size_id: plain().id, quantity: 1 }]);
    const first = await server.api('POST', '/api/treez/order', body, shopper.token);
    // The setting is in seconds and the clock in milliseconds. The extra second puts the first
    // order clearly outside the window, because the store's lookup still counts an order placed
    // exactly at its lower bound.
    server.clock.advance(server.settings.repeatOrderWindowSeconds * 1000 + 1000);
    const second = await server.api('POST', '/api/treez/order', body, shopper.token);
    expect(second.statusCode).toBe(201);
    expect(second.json().order_number).not.toBe(first.json().order_number);
  });

  it('voids the customer’s pre-authorisation when the order it paid for is refused', async () => {
    const shopper = await newShopper();
    const product = plain(60);
    const payment = await fullPayment(shopper, product.id);
    // The slot at 23:00 is outside delivery hours, so the order fails for a reason that has
    // nothing to do with its payment.
    const order = paidDelivery(shopper.user.pos_customer_id, product.id, payment, {
      ...deliveryAddress,
      delivery_eta_start: '23:00',
    });
    expect((await server.api('POST', '/api/treez/order', order, shopper.token)).statusCode).toBe(
      400,
    );
    // Only the slot is corrected and the same payment is named again. It is no longer found, so a
    // customer whose order was refused needs a new pre-authorisation before retrying.
    const corrected = { ...order, delivery_address: deliveryAddress };
    const reply = await server.api('POST', '/api/treez/order', corrected, shopper.token);
    expect(reply.statusCode).toBe(402);
    expect(reply.json().error).toBe('Payment not found');
  });

  it('leaves another customer’s pre-authorisation alone when an order naming it is refused', async () => {
    const victim = await newShopper();
    const attacker = await newShopper();
    const product = plain(60);
    const payment = await fullPayment(victim, product.id);
    // Both orders name the same payment and product and differ only in the customer, so the second
    // reply shows what the first refusal did to the payment.
    const order = (shopper: typeof victim) =>
      paidDelivery(shopper.user.pos_customer_id, product.id, payment);
    expect(
      (await server.api('POST', '/api/treez/order', order(attacker), attacker.token)).statusCode,
    ).toBe(403);
    // Success here means the payment was not voided. A refusal may void a pre-authorisation only
    // for the customer it belongs to, or anyone naming its id could cancel it.
    expect(
      (await server.api('POST', '/api/treez/order', order(victim), victim.token)).statusCode,
    ).toBe(201);
  });
});

describe('order history on its own', () => {
  it('answers the signed-in customer’s orders only', async () => {
    // Signs in to the test server's default account instead of a new shopper, because this test
    // needs a customer who already has at least four orders.
    const { token, user } = await server.signIn();
    const own = await server.api(
      'GET',
      `/api/treez/userOrders?user_id=${user.id}`,
      undefined,
      token,
    );
    expect(own.statusCode).toBe(200);
    expect(own.json().length).toBeGreaterThanOrEqual(4);
    // A valid session asking for another id gets 403, while the call without a session below gets
    // 401.
    expect(
      (await server.api('GET', `/api/treez/userOrders?user_id=${user.id + 1}`, undefined, token))
        .statusCode,
    ).toBe(403);
    expect((await server.api('GET', `/api/treez/userOrders?user_id=${user.id}`)).statusCode).toBe(
      401,
    );
  });
});

/*
 * Stores two customers, then gives the first a history of orders and notifications. The past
 * orders name products by id and are priced by the cart's own pricing code, so discounts and
 * products must be in the database before this runs. Times count back from the shared reference
 * time and not from the clock, which keeps the history the same on every seeding.
 */
import type { AppContext } from '../app-context.ts';
import { priceCart } from '../pricing/cart-pricing.ts';
import { toDollars } from '../pricing/money.ts';
import { seedReferenceTime } from './product-seed.ts';

export const demoCustomer = {
  email: 'demo@velmora.test',
  password: 'Velmora-demo-21',
  fname: 'Dana',
  lname: 'Reyes',
  phone: '2125550123',
  dob: '1992-03-14T00:00:00.000Z',
};

/** Known to the loyalty platform from the store counter, but never signed up in the app. */
export const loyaltyOnlyCustomer = {
  email: 'aiq.only@velmora.test',
  fname: 'Rowan',
  lname: 'Adair',
  phone: '2125550147',
  dob: '1988-07-04T00:00:00.000Z',
};

const dayMs = 86_400_000;

/**
 * Each line is a product id and a quantity. The ids rest on the order and counts of the product
 * plans: 10003 falls among the 62 flower items and 10070 among the pre-rolls after them, so
 * changing a plan can turn these orders into orders for other goods.
 */
const pastOrders = [
  {
    orderNumber: 230412,
    daysAgo: 62,
    type: 'PICKUP',
    lines: [
      [10003, 1],
      [10070, 2],
    ],
    finalStatus: 'Completed',
  },
  {
    orderNumber: 231187,
    daysAgo: 37,
    type: 'DELIVERY',
    lines: [
      [10110, 1],
      [10150, 3],
      [10200, 1],
    ],
    finalStatus: 'Completed',
  },
  {
    orderNumber: 231920,
    daysAgo: 19,
    type: 'PICKUP',
    lines: [[10012, 1]],
    finalStatus: 'Canceled',
  },
  {
    orderNumber: 232455,
    daysAgo: 6,
    type: 'PICKUP',
    lines: [
      [10040, 1],
      [10180, 2],
    ],
    finalStatus: 'Completed',
  },
] as const;

/**
 * Takes the password hash ready-made, because hashing has to be awaited and the seeding
 * transaction calls this synchronously.
 */
export function seedCustomers(ctx: AppContext, demoPasswordHash: string): void {
  const created = new Date(seedReferenceTime - 400 * dayMs).toISOString();
  const demo = ctx.users.insert({
    ...demoCustomer,
    country: 'US',
    passwordHash: demoPasswordHash,
    points: 640,
    premium: false,
    createdAt: created,
  });
  // A null hash marks a customer who has points but no password yet.
  ctx.users.insert({
    ...loyaltyOnlyCustomer,
    country: 'US',
    passwordHash: null,
    points: 310,
    premium: false,
    createdAt: created,
  });

  const discounts = ctx.posDiscounts.byId();
  for (const order of pastOrders) {
    // The `!` checks nothing at run time: an id with no product would pass undefined on to the
    // pricing.
    const lines = order.lines.map(([id, quantity]) => ({
      product: ctx.products.find(id)!,
      quantity,
      applyAutomaticDiscounts: true,
    }));
    const price = priceCart(lines, discounts);
    // Totals stay in cents while the item prices become dollars, and createdAt is in milliseconds,
    // unlike the ISO text used for customers.
    ctx.orders.insert({
      orderNumber: order.orderNumber,
      userId: demo.id,
      customerId: demo.pos_customer_id,
      type: order.type,
      items: price.lines.map((line) => ({
        item_id: line.product.id,
        title: String(line.product['title']),
        brand: String(line.product['brand']),
        category: line.product.category,
        quantity: line.quantity,
        price: toDollars(line.unitCents),
        discount: toDollars(line.discountCents),
        line_total: toDollars(line.totalCents),
      })),
      discounts: [],
      payments: [],
      deliveryAddress:
        order.type === 'DELIVERY'
          ? {
              address1: '148 W 23rd St',
              address2: 'Apt 4B',
              city: 'New York',
              state: 'NY',
              zip: '10011',
              delivery_date: null,
              delivery_eta_start: '18:00',
            }
          : null,
      subtotalCents: price.subtotalCents,
      discountCents: price.discountCents,
      rewardCents: 0,
      taxCents: price.taxCents,
      totalCents: price.totalCents,
      redeemedPoints: null,
      finalStatus: order.finalStatus,
      createdAt: seedReferenceTime - order.daysAgo * dayMs,
    });
  }

  // The messages below repeat facts set above by hand, such as the 640 points and order 232455 of
  // six days ago, so change them together.
  const at = (daysAgo: number) => new Date(seedReferenceTime - daysAgo * dayMs).toISOString();
  ctx.notifications.add(
    demo.id,
    'Welcome',
    'Welcome to the Solenne List! You earn a point for every dollar.',
    at(400),
    'read',
  );
  ctx.notifications.add(
    demo.id,
    'Order ready',
    'Your order 232455 is ready for pickup.',
    at(6),
    'read',
  );
  ctx.notifications.add(
    demo.id,
    'New drop',
    'The Winter Drop just landed: twelve new craft strains.',
    at(2),
    'unread',
  );
  ctx.notifications.add(
    demo.id,
    'Rewards',
    'You have 640 points: enough for $10 off your next order.',
    at(1),
    'unread',
  );
}

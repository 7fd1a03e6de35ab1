/*
 * Decides whether a cart may become an order and, if so, writes the order with all it changes in
 * one database transaction. The request is read and old holds are released first; inside the
 * transaction a repeated request is answered with its first order, otherwise the checks run, the
 * cart is priced, and the order, stock, payments, reward and points are written together. A check
 * refuses by throwing, which undoes the transaction, and place then voids the payments that were
 * meant for the order.
 */
import type { AppContext } from '../app-context.ts';
import type { UserRow } from '../accounts/user-store.ts';
import type { SignedIn } from '../http/guards.ts';
import { HttpError } from '../http/http-error.ts';
import type { Fields } from '../http/request-fields.ts';
import { readCartLines } from '../pricing/cart-lines.ts';
import { priceCart, type CartLine, type CartPrice } from '../pricing/cart-pricing.ts';
import { appliedReward } from '../pricing/applied-reward.ts';
import { toDollars } from '../pricing/money.ts';
import { rewardKind, type LoyaltyReward } from '../loyalty/loyalty-reward.ts';
import { rewardRefusal } from '../loyalty/reward-eligibility.ts';
import { readDeliveryAddress, shopDay, type DeliveryAddress } from './delivery-address.ts';
import { orderRefusal } from './order-refusal.ts';
import {
  checkPurchaseLimits,
  holdsLimitedKind,
  loadPurchaseLimits,
  type WeighedLine,
} from './purchase-limits.ts';
import type { OrderItem, TreezOrderRow } from './treez-order-store.ts';
import { orderFingerprint } from './order-fingerprint.ts';
import { openUnpaidPickups, releaseUncollectedPickups, unitsHeld } from './pickup-holds.ts';
import { readPayments, type Payment } from './payment-list.ts';

/**
 * Copies names and prices into the order, so that it keeps them as they were at the sale.
 * linesOfTheDay falls back on the category kept here when the product can no longer be found.
 */
function orderItems(price: CartPrice): OrderItem[] {
  return price.lines.map((line) => ({
    item_id: line.product.id,
    title: String(line.product['title'] ?? ''),
    brand: String(line.product['brand'] ?? ''),
    category: line.product.category,
    quantity: line.quantity,
    price: toDollars(line.unitCents),
    discount: toDollars(line.discountCents),
    line_total: toDollars(line.totalCents),
  }));
}

export interface PlacedOrder {
  placed: TreezOrderRow;
  /** The same request came again within the repeat window: the first one's order. */
  repeated: boolean;
}

/**
 * The rules of placing an order, over the shop's stores: the payments must be the customer's own
 * and cover the total; unpaid pickups, purchase limits, stock, rewards and delivery are checked;
 * a request repeated within the window answers with the first order.
 */
export class OrderPlacement {
  /**
   * Loaded once with the object; each order it places is measured against the same limits.
   */
  private readonly purchaseLimits = loadPurchaseLimits();

  constructor(private readonly ctx: AppContext) {}

  /** Places the order, or refuses it and releases the payments the customer made for it. */
  place(signedIn: SignedIn, body: Fields): PlacedOrder {
    // Read before the try: when the list itself is refused there are no payments to release, and
    // the error goes straight to the caller.
    const payments = readPayments((body['payments'] as unknown[] | null | undefined) ?? []);
    try {
      return this.placeOrder(signedIn, body, payments);
    } catch (error) {
      // By now the transaction has been rolled back, so these voids last; made inside it, they
      // would be undone with the rest. An error that is not an HttpError leaves the payments held.
      if (error instanceof HttpError) this.voidUnusedPayments(payments, signedIn.user);
      throw error;
    }
  }

  /**
   * A payment is the customer's when it came from the AeroPay user linked to their account: sharing an
   * e-mail or phone with it proves nothing, since numbers and addresses pass on to other people.
   */
  private paidByCustomer(payerId: string, user: UserRow): boolean {
    return this.ctx.aeropayLinks.linkedUser(user.id) === payerId;
  }

  /**
   * Adds up the lines per product before comparing: two lines of 3 would each fit a stock of 5,
   * yet together they ask for 6. The store is asked again because the lines were read before
   * uncollected pickups were released. A product that is gone counts as 0 left.
   */
  private checkStock(lines: CartLine[]): void {
    const wanted = new Map<number, number>();
    for (const line of lines)
      wanted.set(line.product.id, (wanted.get(line.product.id) ?? 0) + line.quantity);
    for (const [id, quantity] of wanted) {
      const product = this.ctx.products.find(id);
      if (!product || product.quantity < quantity) {
        const left = product?.quantity ?? 0;
        throw orderRefusal(
          409,
          'Insufficient stock',
          `Only ${left} left of ${String(product?.['title'] ?? id)}.`,
        );
      }
    }
  }

  private checkDelivery(address: DeliveryAddress, price: CartPrice, payments: Payment[]): void {
    if (!this.ctx.shopSettings.get('deliveryEnabled')) {
      throw orderRefusal(400, 'Delivery unavailable', 'Delivery is not available right now.');
    }
    // Only the first five characters decide the area, so 10001-1234 is looked up as 10001.
    if (!this.ctx.deliveryZone.areaOf(address.zip.slice(0, 5))) {
      throw orderRefusal(400, 'Outside delivery zone', `We do not deliver to ${address.zip} yet.`);
    }
    const minimum = this.ctx.shopSettings.get('deliveryMin');
    // The reward is taken off before comparing: with a minimum of $50, a subtotal of 5500 cents
    // less a reward of 1000 leaves 4500 and is refused. Rounding matters because 19.99 * 100 falls
    // just short of 1999 in floating point.
    if (price.subtotalCents - price.rewardCents < Math.round(minimum * 100)) {
      throw orderRefusal(
        400,
        'Below delivery minimum',
        `Delivery orders require a minimum of $${minimum.toFixed(2)}.`,
      );
    }
    // Asks only that a payment is listed; checkPayments then decides whether it is valid and large
    // enough.
    if (payments.length === 0) {
      throw orderRefusal(
        400,
        'Payment required',
        'Delivery orders must be paid with AeroPay before checkout.',
      );
    }
  }

  /**
   * Passes an empty list, which means payment at the counter. Otherwise each payment must be
   * authorised, not yet tied to an order and made by the customer's linked payer, and the first
   * one that fails decides the refusal.
   */
  private checkPayments(payments: Payment[], user: UserRow, price: CartPrice): void {
    let paidCents = 0;
    for (const payment of payments) {
      const transaction = this.ctx.transactions.find(payment.reference_id);
      if (!transaction || transaction.status !== 'authorized') {
        throw orderRefusal(402, 'Payment not found', 'The AeroPay payment could not be found.');
      }
      if (transaction.order_number !== null) {
        throw orderRefusal(
          409,
          'Payment already used',
          'This AeroPay payment already paid for another order.',
        );
      }
      if (!this.paidByCustomer(transaction.user_id, user)) {
        throw orderRefusal(
          403,
          'Payment of another customer',
          'This AeroPay payment was not made from your account.',
        );
      }
      // Counts on the list naming each payment once, since a repeated id would be added again. The
      // sum may fall short by one cent per line: with three lines and a total of 5000 cents, 4997
      // passes and 4996 is refused.
      paidCents += transaction.amount_cents;
    }
    // The app rounds each line on its own, so its total may be a cent per line below ours.
    if (payments.length > 0 && paidCents + price.lines.length < price.totalAfterRewardCents) {
      throw orderRefusal(
        402,
        'Payment too small',
        `The AeroPay payment of $${toDollars(paidCents).toFixed(2)} does not cover ` +
          `the order total of $${toDollars(price.totalAfterRewardCents).toFixed(2)}.`,
      );
    }
  }

  /** What is paid at the counter holds stock for free: so many orders, so many units of a product. */
  private checkUnpaidLimits(user: UserRow, lines: CartLine[]): void {
    const waiting = openUnpaidPickups(this.ctx, user.id);
    const limit = this.ctx.settings.maxUnpaidOpenOrders;
    // Equal to the limit is already too many, as this order would come on top: with a limit of 2
    // and 2 waiting, the third is refused.
    if (waiting.length >= limit) {
      throw orderRefusal(
        409,
        'Too many unpaid orders',
        `You already have ${limit} unpaid orders waiting for pickup. Please collect them before placing another.`,
      );
    }
    // The cart is added to what waiting orders hold before anything is compared, so lines of the
    // same product count together. With 3 units held, 2 in the cart and a cap of 4, the sum of 5
    // is refused.
    const units = unitsHeld(waiting);
    for (const line of lines)
      units.set(line.product.id, (units.get(line.product.id) ?? 0) + line.quantity);
    const cap = this.ctx.settings.maxUnpaidUnitsPerProduct;
    for (const line of lines) {
      if ((units.get(line.product.id) ?? 0) > cap) {
        throw orderRefusal(
          409,
          'Too many units unpaid',
          `Orders paid at pickup can hold at most ${cap} of ` +
            `${String(line.product['title'] ?? line.product.id)} at a time. Pay with your bank to order more.`,
        );
      }
    }
  }

  /** What the customer's orders of this New York day hold, but for those canceled. */
  private linesOfTheDay(userId: number, now: number): WeighedLine[] {
    const { from, to } = shopDay(now);
    // The day's orders mostly hold the same few products: each is looked up once.
    const products = new Map<number, Record<string, unknown>>();
    return this.ctx.orders.itemsPlacedBetween(userId, from, to).map((item) => {
      let product = products.get(item.item_id);
      if (!product) {
        // A product that is gone is replaced by the category its order kept, so the line stays in
        // the day's list.
        product = this.ctx.products.find(item.item_id) ?? { category: item.category };
        products.set(item.item_id, product);
      }
      return { product, quantity: item.quantity };
    });
  }

  /**
   * Without a reward there is nothing to refuse; otherwise rewardRefusal's text becomes the
   * details of the refusal.
   */
  private checkReward(reward: LoyaltyReward | undefined, user: UserRow): void {
    const refusal = reward && rewardRefusal(reward, user, this.ctx.rewards, this.ctx.clock.now());
    if (refusal) throw orderRefusal(400, 'Reward not available', refusal);
  }

  /** A payment the customer made for an order that was refused is released at once, so no money stays held. */
  private voidUnusedPayments(payments: Payment[], user: UserRow): void {
    // A payment tied to an order is left alone: sending it again is refused, but must not cancel
    // what paid for the first order. The payer is checked too, so naming someone else's payment
    // does not release it.
    for (const payment of payments) {
      const transaction = this.ctx.transactions.find(payment.reference_id);
      if (
        transaction?.status === 'authorized' &&
        transaction.order_number === null &&
        this.paidByCustomer(transaction.user_id, user)
      ) {
        this.ctx.transactions.void(transaction.id);
      }
    }
  }

  private placeOrder(
    signedIn: SignedIn,
    body: Fields,
    payments: Payment[],
  ): { placed: TreezOrderRow; repeated: boolean } {
    const type = body['type'];
    if (type !== 'PICKUP' && type !== 'DELIVERY') {
      throw orderRefusal(400, 'Invalid order type', 'The order type must be PICKUP or DELIVERY.');
    }
    // Compared as text, so 5 and "5" are the same customer.
    if (String(body['customer_id']) !== String(signedIn.user.pos_customer_id)) {
      throw orderRefusal(403, 'Wrong customer', 'Orders can only be placed for your own account.');
    }
    const items = (body['items'] as unknown[] | null | undefined) ?? [];
    if (items.length === 0)
      throw orderRefusal(400, 'Empty order', 'An order needs at least one item.');
    const lines = readCartLines(items, 'size_id', this.ctx.products);
    const discounts = (body['discounts'] as unknown[] | null | undefined) ?? [];
    const reward = appliedReward(discounts, this.ctx.rewards);
    // One instant serves the payment hold, the repeat window, the delivery schedule, the day's
    // limits and the order's creation time.
    const now = this.ctx.clock.now();
    // Saved with the order as requestHash, for later requests to be matched against.
    const fingerprint = orderFingerprint(body);

    // Both clean-ups come before the checks that depend on them, checkUnpaidLimits and
    // checkPayments. They also stay outside the transaction, so what they release stays released
    // when this order is refused.
    releaseUncollectedPickups(this.ctx);
    this.ctx.transactions.voidHeldLongerThan(this.ctx.settings.aeropayHoldMinutes, now);
    // The callback is synchronous and is called at once by the last line, so no other request of
    // this process can come between the stock check and the taking of stock. A throw undoes all
    // writes made inside.
    return this.ctx.db.transaction(() => {
      // A request sent again (a retry after a lost answer, a double tap) gets the order the first one made.
      const earlier = this.ctx.orders.findRepeat(
        signedIn.user.id,
        fingerprint,
        now - this.ctx.settings.repeatOrderWindowSeconds * 1000,
      );
      // Must come before the checks: a repeat would fail on its own payment, which the first order
      // already used, or on the stock that order took.
      if (earlier) return { placed: earlier, repeated: true };
      const address =
        type === 'DELIVERY'
          ? readDeliveryAddress(body['delivery_address'], this.ctx.deliveryZone.schedule(), now)
          : null;
      // Read again instead of using the session's copy, so the reward check sees the current row.
      const user = this.ctx.users.findById(signedIn.user.id)!;
      this.checkStock(lines);
      if (type === 'PICKUP' && payments.length === 0) this.checkUnpaidLimits(user, lines);
      // Earlier orders are loaded only when limits run per day and the cart holds a limited kind.
      // Otherwise the empty list leaves the cart to be measured alone.
      checkPurchaseLimits(
        lines,
        this.purchaseLimits,
        this.purchaseLimits.window === 'day' && holdsLimitedKind(lines, this.purchaseLimits)
          ? this.linesOfTheDay(user.id, now)
          : [],
      );
      this.checkReward(reward, user);
      // Prices come from here and not from the request. The delivery and payment checks need the
      // result, so they follow.
      const price = priceCart(lines, this.ctx.posDiscounts.byId(), reward);
      if (address) this.checkDelivery(address, price, payments);
      this.checkPayments(payments, user, price);
      // Only a tier reward costs points; for other kinds this stays null and the balance is not
      // touched.
      const redeemedPoints =
        reward && rewardKind(reward) === 'tier' ? reward.pointsDeduction : null;
      const orderNumber = this.ctx.orders.insert({
        userId: user.id,
        customerId: user.pos_customer_id,
        type,
        items: orderItems(price),
        discounts,
        payments,
        deliveryAddress: address,
        subtotalCents: price.subtotalCents,
        discountCents: price.discountCents,
        rewardCents: price.rewardCents,
        taxCents: price.taxAfterRewardCents,
        totalCents: price.totalAfterRewardCents,
        redeemedPoints,
        createdAt: now,
        requestHash: fingerprint,
      });
      // Taken line by line, which is fine for repeated products because checkStock compared their
      // sum.
      for (const line of lines) this.ctx.products.takeStock(line.product.id, line.quantity);
      // The order number set here is what makes checkPayments refuse a second use and
      // voidUnusedPayments pass the payment by.
      for (const payment of payments)
        this.ctx.transactions.attachToOrder(payment.reference_id, orderNumber);
      // Recorded for rewards of every kind, whether or not they cost points.
      if (reward)
        this.ctx.rewards.recordRedemption(
          user.id,
          reward.id,
          orderNumber,
          new Date(now).toISOString(),
        );
      if (redeemedPoints)
        this.ctx.users.addPoints(user.id, -redeemedPoints, new Date(now).toISOString());
      return { placed: this.ctx.orders.find(orderNumber)!, repeated: false };
    })();
  }
}

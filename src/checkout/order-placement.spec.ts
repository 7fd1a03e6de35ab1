/*
 * Runs order placement from end to end against a fake transport and checks the requests sent, the
 * outcome and the notices. A ledger stands in for AeroPay and remembers payments by uuid, so a
 * test can lose an answer and still see whether a payment was made. The path under test is payment
 * first, then the Treez order, then the shop's own record and the push message. Many tests place
 * two orders in a row, and what links them is the identity of the checkout info object, not its
 * contents.
 */
import { TestBed } from '@angular/core/testing';
import { TOKEN, USER, setUpBackend, settle, signedIn } from '../backend/testing/auth-fixtures';
import { UserInfo } from '../backend/user-info';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { CartItem } from '../cart/cart-item';
import { CartService } from '../cart/cart-service';
import { HttpFailure, HttpReply } from '../platform/http-transport';
import { RecordedRequest } from '../platform/testing/fake-http-transport';
import { CheckoutInfo } from './checkout-info';
import { ORDER_UNCONFIRMED, OrderPlacement, PlacementOutcome } from './order-placement';
import { OrderToPlace } from './order-to-place';

const API = 'http://localhost:8100/api';
const AEROPAY = 'http://localhost:8100/aeropay';
/**
 * These lines add up to 80, while the orders below carry a subtotal of 40. An expected amount of
 * 40 therefore shows that the order's own figure is used and not a sum over the cart.
 */
const LINES: CartItem[] = [
  { id: 'p-1', title: 'Blue Dream', price: 30, quantity: 2 },
  { id: 'p-2', title: 'Gummies', price: 20, quantity: 1 },
];

interface Payment {
  id: string;
  uuid: string;
  status: 'authorized' | 'voided';
}

/** AeroPay's payments as the sandbox keeps them: one per uuid, found and voided by it. */
class PaymentLedger {
  /**
   * Keyed by uuid and read back in the order the payments were made, which the tests on voided and
   * replaced payments rely on.
   */
  readonly payments = new Map<string, Payment>();

  preauthorise(request: RecordedRequest): HttpReply {
    const { uuid } = request.body as { uuid: string };
    // Asking again under a known uuid returns the payment already there and makes no second one.
    // The number of entries is therefore the number of payments really made.
    const known = this.payments.get(uuid);
    if (known) return { status: 200, data: { success: true, transaction: { ...known } } };
    // The ids follow the count, so the first payment is txn-1 and the next txn-2. Tests use this
    // to tell a reused payment from a new one.
    const made: Payment = { id: `txn-${this.payments.size + 1}`, uuid, status: 'authorized' };
    this.payments.set(uuid, made);
    // The reply gets a copy, so voiding the payment later does not change an answer already given.
    return { status: 201, data: { success: true, transaction: { ...made } } };
  }

  find(request: RecordedRequest): HttpReply {
    const found = this.payments.get(request.params?.['uuid'] ?? '');
    // The payment code reads a 404 as a request that never arrived and asks again under the same
    // uuid.
    if (!found) return { status: 404, data: { success: false, error: 'Unknown payment' } };
    return { status: 200, data: { success: true, transaction: { ...found } } };
  }

  void(request: RecordedRequest): HttpReply {
    const found = this.payments.get((request.body as { uuid: string }).uuid);
    if (!found) return { status: 404, data: { success: false, error: 'Unknown payment' } };
    // A voided payment stays in the ledger, so a later lookup finds it with its new status instead
    // of a 404.
    found.status = 'voided';
    return { status: 200, data: { success: true, transaction: { ...found } } };
  }
}

describe('OrderPlacement', () => {
  let fakes: PlatformFakes;
  let placement: OrderPlacement;
  let user: UserInfo;
  let ledger: PaymentLedger;

  beforeEach(() => {
    ({ fakes } = setUpBackend(signedIn()));
    // A copy, because one test edits the name and email, and the shared fixture must not keep
    // those changes.
    user = { ...USER };
    ledger = new PaymentLedger();
    // These are the answers of a run in which everything works. A test that needs another answer
    // registers the same method and address again, which takes the place of the one set here.
    fakes.http
      .reply('POST', `${API}/aeropay/token`, 200, { success: true, token: 'user-tok' })
      .on('POST', `${AEROPAY}/preauthTransaction`, (r) => ledger.preauthorise(r))
      .on('GET', `${AEROPAY}/transaction`, (r) => ledger.find(r))
      .on('POST', `${AEROPAY}/voidTransaction`, (r) => ledger.void(r))
      .reply('POST', `${API}/treez/order`, 200, { order_number: 5001, redeemed_points: null })
      .reply('POST', `${API}/orders/create`, 200, { success: true })
      .reply('POST', `${API}/notifications/send-push`, 200, { success: true })
      .reply('GET', `${API}/users/id/7`, 200, USER);
    placement = TestBed.inject(OrderPlacement);
  });

  afterEach(() => {
    // The tests of the order record switch to a fake clock; the real one has to be back before
    // another test waits on it.
    vi.useRealTimers();
    // Checked after each test, so the failure paths, which log the most, are covered as well: the
    // session token must not appear in the log.
    expect(fakes.log.text()).not.toContain(TOKEN);
  });

  // Without an info argument each call makes a new checkout info object and so counts as a new
  // showing. Tests that retry a payment must pass the same object twice.
  function order(change: Partial<OrderToPlace> = {}, info?: CheckoutInfo): OrderToPlace {
    return {
      checkoutInfo: info ?? { cart: LINES, user_info: user, previewTotals: null },
      customer: user,
      orderType: 'pickup',
      paymentMethod: 'cash',
      selectedBankId: null,
      aeropayUserId: null,
      deliveryAddress: { street: '', apt: '', city: '', zip: '', state: 'NY' },
      selectedDeliveryDate: null,
      selectedDeliveryTime: '',
      finalSubtotal: 40,
      finalTotalWithoutTip: 45.2,
      tipAmount: 0,
      ...change,
    };
  }

  // An order paid from a bank account. The changes are spread last, so a test can still take the
  // account away or swap it.
  const bank = (change: Partial<OrderToPlace> = {}, info?: CheckoutInfo) =>
    order(
      { paymentMethod: 'aeropay', selectedBankId: 'ba-1', aeropayUserId: 'ap-1', ...change },
      info,
    );
  // Filters the recorded requests at the time of the call, so the same path can be counted again
  // after a second order.
  const sent = (path: string) => fakes.http.requests.filter((r) => r.url.endsWith(path));
  // The body of the latest Treez order, for tests that place more than one. It throws if none was
  // sent.
  const treezBody = () => sent('/treez/order').at(-1)!.body as Record<string, unknown>;
  // One uuid per payment request, in sending order and with repeats kept, so that asking twice
  // under one uuid can be seen.
  const uuids = () => sent('/preauthTransaction').map((r) => (r.body as { uuid: string }).uuid);
  const firstUuid = () => uuids()[0];

  describe('pickup with cash', () => {
    it('sends no AeroPay request, a pickup order without payment, the record, the push and a refresh', async () => {
      await expect(placement.placeOrder(order())).resolves.toEqual({
        placed: true,
        orderNumber: 5001,
        notices: [],
      });
      await settle();
      // Both the token address at the back end and AeroPay's own address contain this word, so one
      // check covers the two.
      expect(fakes.http.requests.some((r) => r.url.includes('aeropay'))).toBe(false);
      expect(treezBody()).toEqual({
        type: 'PICKUP',
        order_source: 'ECOMMERCE',
        order_status: 'AWAITING_PROCESSING',
        delivery_address: null,
        customer_id: 'pos-77',
        items: [
          { size_id: 'p-1', quantity: 2, apply_automatic_discounts: true },
          { size_id: 'p-2', quantity: 1, apply_automatic_discounts: true },
        ],
        discounts: [],
        payments: [],
      });
      expect(sent('/orders/create')[0].body).toEqual({
        user_id: 7,
        pos_order_id: 5001,
        points_add: 40,
        points_redeem: 0,
        amount: 40,
        cart: LINES,
        customer_name: 'Ada Lovelace',
        customer_email: 'ada@example.test',
        customer_phone: '5551234567',
        customer_dob: '1990-04-01',
        order_type: 'pickup',
      });
      expect(sent('/notifications/send-push')[0].body).toEqual({
        userId: 7,
        title: 'Order Confirmed',
        body: 'Your pickup order has been placed!',
      });
      expect(sent('/users/id/7')).toHaveLength(1);
    });

    it('uses the contact details as edited at checkout', async () => {
      // The order helper passes this same object as the customer, so the edit reaches the record
      // without a new sign-in.
      user.fname = 'Augusta';
      user.email = 'augusta@example.test';
      await placement.placeOrder(order());
      expect(sent('/orders/create')[0].body).toMatchObject({
        customer_name: 'Augusta Lovelace',
        customer_email: 'augusta@example.test',
      });
    });

    it('names the reward applied at this moment, with or without a point-of-sale id', async () => {
      const cart = TestBed.inject(CartService);
      cart.setDiscount({ id: 1, name: '$5 off', posDiscountID: 'pos-5', dollarValue: 5 });
      await placement.placeOrder(order());
      expect(treezBody()['discounts']).toEqual([{ discountId: 'pos-5' }]);
      // The order argument carries no discount, so the change from the first body to the second
      // shows that the reward is read from the cart when the order is placed.
      cart.setDiscount({ id: 2, name: 'No id' } as never);
      await placement.placeOrder(order());
      // A reward without a point-of-sale id still takes its place in the list. The comparison
      // ignores undefined values, so an entry whose id is undefined matches as well.
      expect(treezBody()['discounts']).toEqual([{}]);
    });

    // An order that redeems points earns none: 150 redeemed gives 0 added. With null or nothing
    // redeemed, the subtotal of 40 is added instead.
    it.each<[unknown, number, number]>([
      [150, 150, 0],
      [null, 0, 40],
      [undefined, 0, 40],
    ])(
      'with redeemed points %s records %s redeemed and %s added',
      async (redeemed, redeem, add) => {
        fakes.http.reply('POST', `${API}/treez/order`, 200, {
          order_number: 9,
          redeemed_points: redeemed,
        });
        await placement.placeOrder(order());
        expect(sent('/orders/create')[0].body).toMatchObject({
          points_redeem: redeem,
          points_add: add,
        });
      },
    );

    it('records order number 0 when Treez names none', async () => {
      fakes.http.reply('POST', `${API}/treez/order`, 200, {});
      await placement.placeOrder(order());
      // The record needs some number, so 0 stands for none. The outcome given to the caller leaves
      // the number out instead, as a later test checks.
      expect(sent('/orders/create')[0].body).toMatchObject({ pos_order_id: 0 });
    });
  });

  it('sends a delivery address trimmed, with an empty apartment as null', async () => {
    await placement.placeOrder(
      bank({
        orderType: 'delivery',
        deliveryAddress: {
          street: ' 12 W 23rd  St ',
          apt: '  ',
          city: ' New York ',
          zip: ' 10010 ',
          state: 'NY',
        },
        selectedDeliveryDate: '2026-12-28',
        selectedDeliveryTime: '14:30',
      }),
    );
    // Trimming takes off the outer spaces only: the double space inside the street stays. An
    // apartment of nothing but spaces becomes null.
    expect(treezBody()).toMatchObject({
      type: 'DELIVERY',
      delivery_address: {
        address1: '12 W 23rd  St',
        address2: null,
        city: 'New York',
        state: 'NY',
        zip: '10010',
        delivery_date: '2026-12-28',
        delivery_eta_start: '14:30',
      },
    });
    expect(sent('/notifications/send-push')[0].body).toMatchObject({
      body: 'Your delivery order has been placed!',
    });
  });

  describe('bank payment', () => {
    it('fetches the user token, pre-authorises the total without tip and pays the order with it', async () => {
      const outcome = await placement.placeOrder(bank({ tipAmount: 6.78 }));
      expect(outcome).toEqual({
        placed: true,
        orderNumber: 5001,
        notices: [{ kind: 'success', text: 'Payment successful!' }],
      });
      expect(sent('/aeropay/token')[0].body).toEqual({
        scope: 'userForMerchant',
        id: 4127,
        userId: 'ap-1',
      });
      // The amount to authorise leaves the tip out, and 45.2 is sent with two decimals as 45.20.
      // The tip travels beside it with the sum of both: 45.20 + 6.78 = 51.98.
      expect(sent('/preauthTransaction')[0].body).toMatchObject({
        amount: '45.20',
        bankAccountId: 'ba-1',
        attributes: { tip: { selection: { tipAmount: '6.78', totalAmount: '51.98' } } },
      });
      expect(treezBody()['payments']).toEqual([{ type: 'AEROPAY', reference_id: 'txn-1' }]);
    });

    it('sends the order without payment when no account is selected', async () => {
      await placement.placeOrder(bank({ selectedBankId: null }));
      // Without an account the payment step is skipped and the order still goes out, with an empty
      // payment list.
      expect(sent('/preauthTransaction')).toEqual([]);
      expect(treezBody()['payments']).toEqual([]);
    });

    // The reason is taken from the error, then the message, then a fixed sentence. That sentence
    // begins with the same words as the prefix, hence the repetition in the third case. The last
    // case reports success but has no transaction id, so it is thrown and shown as a payment
    // error, not as a failed payment.
    it.each<[string, number, unknown, string]>([
      [
        'its error',
        402,
        { success: false, error: 'Insufficient funds' },
        'Payment failed - Insufficient funds',
      ],
      [
        'its message',
        400,
        { success: false, message: 'Bad amount' },
        'Payment failed - Bad amount',
      ],
      ['nothing', 500, 'Internal', 'Payment failed - Payment failed. Please try again.'],
      [
        'no transaction',
        201,
        { success: true },
        'Payment error - The payment reply names no transaction',
      ],
    ])('a refused payment naming %s stops before Treez', async (_case, status, data, text) => {
      fakes.http.reply('POST', `${AEROPAY}/preauthTransaction`, status, data);
      const outcome = await placement.placeOrder(bank());
      expect(outcome).toEqual({ placed: false, notices: [{ kind: 'error', text }] });
      expect(sent('/treez/order')).toEqual([]);
    });

    it.each(['/aeropay/token', '/preauthTransaction'])(
      'no answer to %s shows the payment error and sends nothing to Treez',
      async (path) => {
        // The token comes from the back end and the authorisation from AeroPay, so the address
        // that fails depends on the path.
        fakes.http.fail('POST', path === '/aeropay/token' ? `${API}${path}` : `${AEROPAY}${path}`);
        const outcome = await placement.placeOrder(bank());
        expect(outcome.notices).toEqual([
          { kind: 'error', text: 'Payment error - No answer to POST request' },
        ]);
        expect(sent('/treez/order')).toEqual([]);
      },
    );
  });

  describe('a failed Treez order', () => {
    // The details of a refusal win over its error field. An order left unanswered twice gets its
    // own text, because it may exist at the shop. These orders are paid in cash, so no sentence
    // about the bank account is added.
    it.each<[string, () => void, string]>([
      [
        'a 500 without a reason',
        () => fakes.http.reply('POST', `${API}/treez/order`, 500, {}),
        'Error placing order. Error: Server error 500',
      ],
      [
        'a refusal with details',
        () =>
          fakes.http.reply('POST', `${API}/treez/order`, 409, {
            details: 'Only 1 left',
            error: 'x',
          }),
        'Error placing order. Error: Only 1 left',
      ],
      ['no answer, twice', () => fakes.http.fail('POST', `${API}/treez/order`), ORDER_UNCONFIRMED],
      [
        'no session',
        () => fakes.persistent.remove('sessionData'),
        'Error placing order. Error: Not logged in',
      ],
    ])('on %s shows why and records nothing', async (_case, fault, text) => {
      // The faults are functions because the fakes do not exist yet when the table is built.
      fault();
      const outcome = await placement.placeOrder(order());
      expect(outcome).toEqual({ placed: false, notices: [{ kind: 'error', text }] });
      expect(sent('/orders/create')).toEqual([]);
      expect(sent('/notifications/send-push')).toEqual([]);
    });

    it('keeps the payment made, says it was not charged, and a second submission pays with it again', async () => {
      fakes.http.reply('POST', `${API}/treez/order`, 500, { error: 'Treez is down' });
      // Shared by both submissions: the held payment is matched on this very object.
      const info: CheckoutInfo = { cart: LINES, user_info: user, previewTotals: null };
      const first = await placement.placeOrder(bank({}, info));
      expect(first.notices).toEqual([
        {
          kind: 'error',
          text: 'Error placing order. Error: Treez is down. Your bank account was not charged.',
        },
      ]);

      fakes.http.reply('POST', `${API}/treez/order`, 200, { order_number: 77 });
      const second = await placement.placeOrder(bank({}, info));
      expect(second).toEqual({
        placed: true,
        orderNumber: 77,
        notices: [{ kind: 'success', text: 'Payment successful!' }],
      });
      // The second submission looked up txn-1, found it still authorised and paid with it, so the
      // ledger did not grow.
      expect(ledger.payments.size).toBe(1);
      expect(sent('/treez/order').map((r) => (r.body as { payments: unknown }).payments)).toEqual([
        [{ type: 'AEROPAY', reference_id: 'txn-1' }],
        [{ type: 'AEROPAY', reference_id: 'txn-1' }],
      ]);
    });

    it('pays anew after a refusal that voided the payment', async () => {
      const info: CheckoutInfo = { cart: LINES, user_info: user, previewTotals: null };
      fakes.http.on('POST', `${API}/treez/order`, (r) => {
        // The shop releases the payment of an order it refuses.
        const [payment] = (r.body as { payments: { reference_id: string }[] }).payments;
        // The Treez body names the payment by its transaction id while the ledger is keyed by
        // uuid, so the payment has to be searched for.
        for (const held of ledger.payments.values())
          if (held.id === payment.reference_id) held.status = 'voided';
        return { status: 409, data: { details: 'Only 1 left of Blue Dream.' } };
      });
      const refused = await placement.placeOrder(bank({}, info));
      expect(refused.notices).toEqual([
        {
          kind: 'error',
          text: 'Error placing order. Error: Only 1 left of Blue Dream. Your bank account was not charged.',
        },
      ]);

      fakes.http.reply('POST', `${API}/treez/order`, 200, { order_number: 78 });
      await expect(placement.placeOrder(bank({}, info))).resolves.toMatchObject({ placed: true });
      // The lookup reports the first payment as voided, so the retry keeps its own fresh uuid and
      // the ledger makes txn-2. Reusing the old uuid would have returned the voided payment.
      expect(treezBody()['payments']).toEqual([{ type: 'AEROPAY', reference_id: 'txn-2' }]);
      expect([...ledger.payments.values()].map((p) => p.status)).toEqual(['voided', 'authorized']);
    });

    // Each row breaks one of the four things that must match before a held payment is reused:
    // showing, account, amount and tip.
    it.each<[string, Partial<OrderToPlace>, boolean]>([
      ['another showing of the checkout', {}, true],
      ['another account', { selectedBankId: 'ba-2' }, false],
      ['another amount', { finalTotalWithoutTip: 50 }, false],
      ['another tip', { tipAmount: 2 }, false],
    ])('pays afresh for %s', async (_case, change, newShowing) => {
      fakes.http.reply('POST', `${API}/treez/order`, 500, {});
      const info: CheckoutInfo = { cart: LINES, user_info: user, previewTotals: null };
      await placement.placeOrder(bank({}, info));
      // Equal contents are not enough. A new object is a new showing, even with the same cart and
      // user.
      const again = newShowing ? { cart: LINES, user_info: user, previewTotals: null } : info;
      await placement.placeOrder(bank(change, again));
      expect(sent('/preauthTransaction')).toHaveLength(2);
      // The payment left behind is released.
      expect(ledger.payments.get(firstUuid())?.status).toBe('voided');
    });

    it('pays afresh after an order has gone through', async () => {
      const info: CheckoutInfo = { cart: LINES, user_info: user, previewTotals: null };
      await placement.placeOrder(bank({}, info));
      await placement.placeOrder(bank({}, info));
      // A placed order uses up its payment. Submitting again, even with the same info and amounts,
      // therefore authorises a second one without looking up the first.
      expect(sent('/preauthTransaction')).toHaveLength(2);
    });
  });

  describe('an answer that never came', () => {
    /** AeroPay makes the payment, but its answer is lost on the way back. */
    function paymentAnswerLost(): void {
      let lost = false;
      fakes.http.on('POST', `${AEROPAY}/preauthTransaction`, (r) => {
        // The ledger records the payment before the failure is thrown, so the payment exists
        // although the caller gets no answer.
        const made = ledger.preauthorise(r);
        if (lost) return made;
        lost = true;
        throw new HttpFailure('No answer to POST request');
      });
    }

    it('finds the payment made under its uuid and pays the order with it, never a second', async () => {
      paymentAnswerLost();
      const info: CheckoutInfo = { cart: LINES, user_info: user, previewTotals: null };
      const first = await placement.placeOrder(bank({}, info));
      expect(first.notices).toEqual([
        { kind: 'error', text: 'Payment error - No answer to POST request' },
      ]);
      expect(sent('/treez/order')).toEqual([]);

      await expect(placement.placeOrder(bank({}, info))).resolves.toMatchObject({ placed: true });
      expect(ledger.payments.size).toBe(1);
      // The payment was remembered before its request was sent, so the retry can look it up by
      // uuid. It is found authorised, and no second request goes out.
      expect(sent('/preauthTransaction')).toHaveLength(1);
      expect(treezBody()['payments']).toEqual([{ type: 'AEROPAY', reference_id: 'txn-1' }]);
    });

    it('looks the payment up after a server error of AeroPay, which may have made it', async () => {
      let answered = false;
      fakes.http.on('POST', `${AEROPAY}/preauthTransaction`, (r) => {
        const made = ledger.preauthorise(r);
        if (answered) return made;
        answered = true;
        // A status of 500 or above keeps the payment remembered, as it may have been made before
        // the error. A refusal below 500 forgets it.
        return { status: 502, data: { success: false, error: 'Bad gateway' } };
      });
      const info: CheckoutInfo = { cart: LINES, user_info: user, previewTotals: null };
      const first = await placement.placeOrder(bank({}, info));
      expect(first.notices).toEqual([{ kind: 'error', text: 'Payment failed - Bad gateway' }]);

      await expect(placement.placeOrder(bank({}, info))).resolves.toMatchObject({ placed: true });
      expect(ledger.payments.size).toBe(1);
      expect(sent('/preauthTransaction')).toHaveLength(1);
    });

    it('asks again under the same uuid when the payment was never made', async () => {
      // Here the request fails before the ledger sees it, unlike a lost answer. The lookup then
      // gives a 404, and the uuid can be used again.
      fakes.http.fail('POST', `${AEROPAY}/preauthTransaction`);
      const info: CheckoutInfo = { cart: LINES, user_info: user, previewTotals: null };
      await placement.placeOrder(bank({}, info));
      fakes.http.on('POST', `${AEROPAY}/preauthTransaction`, (r) => ledger.preauthorise(r));

      await expect(placement.placeOrder(bank({}, info))).resolves.toMatchObject({ placed: true });
      // Two requests under one uuid: had the first arrived late after all, the second would have
      // met the same payment.
      expect(new Set(uuids()).size).toBe(1);
      expect(uuids()).toHaveLength(2);
    });

    it('stops before paying or ordering when the earlier payment cannot be looked up', async () => {
      paymentAnswerLost();
      const info: CheckoutInfo = { cart: LINES, user_info: user, previewTotals: null };
      await placement.placeOrder(bank({}, info));
      // First the lookup gets no answer, then it gets a server error. Either way it is unknown
      // whether the payment exists, so asking for another could charge twice.
      fakes.http.fail('GET', `${AEROPAY}/transaction`);
      const second = await placement.placeOrder(bank({}, info));
      expect(second).toEqual({
        placed: false,
        notices: [{ kind: 'error', text: 'Payment error - No answer to GET request' }],
      });
      fakes.http.reply('GET', `${AEROPAY}/transaction`, 500, { success: false });
      const third = await placement.placeOrder(bank({}, info));
      expect(third.notices).toEqual([
        {
          kind: 'error',
          text: 'Payment error - The earlier payment could not be checked. Please try again.',
        },
      ]);
      // The single request is the one from the first submission; neither retry added one.
      expect(sent('/preauthTransaction')).toHaveLength(1);
      expect(sent('/treez/order')).toEqual([]);
    });

    it('sends a lost order once more as it was and goes on with the order the shop made', async () => {
      let answered = 0;
      fakes.http.on('POST', `${API}/treez/order`, () => {
        answered++;
        if (answered === 1) throw new HttpFailure('No answer to POST request');
        return { status: 200, data: { order_number: 5002 } };
      });
      // The default reply names order 5001, so 5002 in the outcome and in the record shows that
      // the answer to the resend is the one used.
      const outcome = await placement.placeOrder(bank());
      expect(outcome).toEqual({
        placed: true,
        orderNumber: 5002,
        notices: [{ kind: 'success', text: 'Payment successful!' }],
      });
      const [first, second] = sent('/treez/order');
      // The body must not change between the two sendings, payment reference included, since the
      // shop may already have made the order from the first.
      expect(second.body).toEqual(first.body);
      expect(sent('/orders/create')[0].body).toMatchObject({ pos_order_id: 5002 });
    });

    it('releases the unused payment when the checkout is left, and nothing once it paid', async () => {
      // The failed order leaves an authorised payment that no order has used, which is what
      // leaving has to release.
      fakes.http.reply('POST', `${API}/treez/order`, 500, {});
      const info: CheckoutInfo = { cart: LINES, user_info: user, previewTotals: null };
      await placement.placeOrder(bank({}, info));
      // A different info object, though equal in content, is another showing, so the held payment
      // is left alone.
      placement.leave({ cart: LINES, user_info: user, previewTotals: null });
      expect(sent('/voidTransaction')).toEqual([]);
      placement.leave(info);
      // Leaving starts the void without waiting for it, so the test lets it finish before reading
      // the ledger.
      await settle();
      expect(sent('/voidTransaction').map((r) => r.body)).toEqual([{ uuid: firstUuid() }]);
      expect(ledger.payments.get(firstUuid())?.status).toBe('voided');

      fakes.http.reply('POST', `${API}/treez/order`, 200, { order_number: 79 });
      const paid: CheckoutInfo = { cart: LINES, user_info: user, previewTotals: null };
      await placement.placeOrder(bank({}, paid));
      placement.leave(paid);
      // Still the one void from before: the second payment was spent by its order, so leaving that
      // showing has nothing to release.
      expect(sent('/voidTransaction')).toHaveLength(1);
    });
  });

  describe('the order record', () => {
    let outcome: Promise<PlacementOutcome>;
    let attempts: number[];

    // Makes the first given number of attempts fail and later ones succeed, and notes the fake
    // clock's time for each.
    function recordFails(times: number): void {
      let count = 0;
      attempts = [];
      fakes.http.on('POST', `${API}/orders/create`, () => {
        count++;
        attempts.push(Date.now());
        return count <= times
          ? { status: 500, data: { error: 'db busy' } }
          : { status: 200, data: { success: true } };
      });
    }

    // The clock starts at 0, so the noted times are the milliseconds since the order was placed.
    beforeEach(() => vi.useFakeTimers({ now: 0 }));

    it('is tried again after 1000 ms and then after 2000 ms, without a toast when it lands', async () => {
      recordFails(2);
      outcome = placement.placeOrder(order());
      // Stops one millisecond before the wait is over, to show that the retry does not come early.
      // The async form also lets pending promises run between timers.
      await vi.advanceTimersByTimeAsync(999);
      expect(attempts).toEqual([0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(attempts).toEqual([0, 1000]);
      await vi.advanceTimersByTimeAsync(1999);
      expect(attempts).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      // The second wait starts when the second attempt fails, so the third falls at 1000 + 2000 =
      // 3000.
      expect(attempts).toEqual([0, 1000, 3000]);
      await expect(outcome).resolves.toEqual({ placed: true, orderNumber: 5001, notices: [] });
      // Each failed attempt writes two log lines. Cutting at the first colon leaves the fixed part
      // of the line and drops the error text.
      expect(fakes.log.lines.map((l) => l.line.split(':')[0]).slice(0, 4)).toEqual([
        'Error in placeOrder',
        'Order record attempt 1 failed',
        'Error in placeOrder',
        'Order record attempt 2 failed',
      ]);
    });

    it('after three failures warns and goes on as placed, push included', async () => {
      recordFails(3);
      outcome = placement.placeOrder(order());
      // Both waits together take 3000 ms, so this reaches the third and last attempt.
      await vi.advanceTimersByTimeAsync(3000);
      // By now the order exists at the shop, so a record that cannot be saved leads to a warning
      // and not to a failed order.
      await expect(outcome).resolves.toEqual({
        placed: true,
        orderNumber: 5001,
        notices: [
          {
            kind: 'warning',
            text: 'Your order was placed! It may take a moment to appear in your order history.',
          },
        ],
      });
      expect(attempts).toHaveLength(3);
      expect(sent('/notifications/send-push')).toHaveLength(1);
    });
  });

  it.each([
    ['no number', {}],
    ['a number of 0', { order_number: 0 }],
  ])('reports a placed order without a number when Treez gives %s', async (_case, reply) => {
    fakes.http.reply('POST', `${API}/treez/order`, 200, reply);
    // A number of 0 counts as no number, so the outcome leaves it out and the caller has no order
    // 0 to show.
    await expect(placement.placeOrder(order())).resolves.toEqual({ placed: true, notices: [] });
  });

  it('goes on as placed when the push fails', async () => {
    fakes.http.fail('POST', `${API}/notifications/send-push`);
    // The push comes after the order is made, so its failure must not make the customer think the
    // order failed and place it again.
    await expect(placement.placeOrder(order())).resolves.toMatchObject({ placed: true });
  });
});

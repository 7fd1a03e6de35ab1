/*
 * Checks what the cart service sends for pricing, for submitting an order and for recording it,
 * and how each call treats error statuses and missing answers. Every test first calls `start()`,
 * which builds fresh fakes and the service, then scripts replies by method and path and reads back
 * the recorded request. Pricing hands an error body to its caller, whereas the two order calls
 * turn it into a thrown message. They also refuse to run without a stored session.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { SessionStore } from '../backend/session-store';
import { SETTINGS } from '../backend/settings';
import { TOKEN, sessionText } from '../backend/testing/auth-fixtures';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { CartItem } from './cart-item';
import { OrderRecord, TreezOrder } from './cart-requests';
import { CartService } from './cart-service';

const API = 'http://localhost:8100/api';
const LINE: CartItem = {
  id: 3,
  title: 'Sour Diesel',
  price: '20.00',
  quantity: 2,
  sale: undefined,
};

const ORDER: TreezOrder = {
  type: 'PICKUP',
  order_source: 'ECOMMERCE',
  order_status: 'AWAITING_PROCESSING',
  delivery_address: null,
  customer_id: 'pos-77',
  items: [{ size_id: 3, quantity: 2, apply_automatic_discounts: true }],
  discounts: [],
  payments: [],
};

const RECORD: OrderRecord = {
  user_id: 7,
  pos_order_id: 501,
  points_add: 40,
  points_redeem: 0,
  amount: 40,
  cart: [LINE],
  customer_name: 'Ada Lovelace',
  customer_email: 'ada@example.test',
  customer_phone: '5551234567',
  customer_dob: '1990-04-01',
  order_type: 'pickup',
};

describe('CartService requests', () => {
  let fakes: PlatformFakes;
  let cart: CartService;
  let key: string;

  // The stored entries go in before the service is created. Passing `{}` gives a customer without
  // a session; the default holds one whose token is `TOKEN`.
  function start(persistent: Record<string, string> = { sessionData: sessionText() }) {
    fakes = new PlatformFakes({ persistent });
    const auth = {
      isLoggedIn: () => new BehaviorSubject(false),
      getUserInfo: () => new BehaviorSubject(null),
    };
    TestBed.configureTestingModule({
      providers: [...fakes.providers(), { provide: SessionStore, useValue: auth }],
    });
    cart = TestBed.inject(CartService);
    // Read from the same settings the service is given, so the expected header follows the
    // configured value.
    key = TestBed.inject(SETTINGS).db_api_key;
  }

  // Runs after every test in this suite, failures included: whatever gets logged, the session
  // token must not be part of it.
  afterEach(() => expect(fakes.log.text()).not.toContain(TOKEN));

  describe('checkCartPrice', () => {
    it('sends every line whole with automatic discounts, without a session header', async () => {
      start({});
      fakes.http.reply('POST', '/treez/cartPrice', 200, { success: true, totals: { total: 1 } });
      const reply = await cart.checkCartPrice([LINE], false);
      expect(reply).toEqual({ success: true, totals: { total: 1 } });
      expect(fakes.http.last()).toMatchObject({
        url: `${API}/treez/cartPrice`,
        headers: {
          'x-auth-api-key': key,
          'Content-Type': 'application/json',
          Accept: 'application/json',
        },
        body: { cart: [{ ...LINE, apply_automatic_discounts: true }], delivery: false },
      });
      // `toMatchObject` above accepts additional headers, so the absence of this one needs a check
      // of its own.
      expect(fakes.http.last()?.headers).not.toHaveProperty('Authorization');
      // The priced lines are an argument only; asking for a price must not put them into the cart.
      expect(cart.getCart()).toEqual([]);
    });

    it.each([
      ['names a reward with a point-of-sale id', 'pos-5', [{ discountId: 'pos-5' }]],
      ['leaves out a reward without one', '', undefined],
    ])('%s', async (_case, posDiscountID, discounts) => {
      start();
      fakes.http.reply('POST', '/treez/cartPrice', 200, {});
      // The reward is not passed to `checkCartPrice`; the service takes it from the discount set
      // on the cart.
      cart.setDiscount({ id: 1, name: '$5 off', posDiscountID, dollarValue: 5 });
      await cart.checkCartPrice([], true);
      const body = fakes.http.last()?.body as Record<string, unknown>;
      expect(body['cart']).toEqual([]);
      expect(body['delivery']).toBe(true);
      // For the row that expects `undefined`, the body has no `discounts` value at all, not an
      // empty list.
      expect(body['discounts']).toEqual(discounts);
    });

    it('hands back an error status body and passes on a missing answer, logged', async () => {
      start();
      // An error status is still an answer, so the call resolves with its body; only a request
      // that gets no answer rejects, and that is logged.
      fakes.http.reply('POST', '/treez/cartPrice', 500, { error: 'down' });
      await expect(cart.checkCartPrice([LINE], false)).resolves.toEqual({ error: 'down' });
      fakes.http.fail('POST', '/treez/cartPrice');
      await expect(cart.checkCartPrice([LINE], false)).rejects.toThrow();
      expect(fakes.log.text()).toContain('Error in checkCartPrice:');
    });
  });

  describe('submitTreezOrder and placeOrder', () => {
    // Wrapped in functions because the tables below are built before any test runs, when `cart` is
    // not yet assigned; it is read at the time of the call.
    const submit = () => cart.submitTreezOrder(ORDER);
    const record = () => cart.placeOrder(RECORD);

    it('send their bodies with their own header sets', async () => {
      start();
      fakes.http.reply('POST', '/treez/order', 200, { order_number: 501 });
      fakes.http.reply('POST', '/orders/create', 201, { id: 1 });
      await expect(submit()).resolves.toEqual({ order_number: 501 });
      expect(fakes.http.last('/treez/order')).toMatchObject({
        headers: {
          'Content-Type': 'application/json',
          'x-auth-api-key': key,
          Authorization: TOKEN,
        },
        body: ORDER,
      });
      await expect(record()).resolves.toEqual({ id: 1 });
      // `toEqual` compares the complete set of headers, so an added `x-auth-api-key` would fail
      // here, although the order submission above does carry it.
      expect(fakes.http.last('/orders/create')?.headers).toEqual({
        Authorization: TOKEN,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      });
      expect(fakes.http.last('/orders/create')?.body).toEqual(RECORD);
    });

    it.each([
      ['submitTreezOrder', submit, 'Not logged in'],
      ['placeOrder', record, 'No user logged in'],
    ])('%s fails without a session and sends nothing', async (_case, call, message) => {
      start({});
      await expect(call()).rejects.toThrow(message);
      // The session is checked before anything goes out, so a refused call leaves no request
      // behind.
      expect(fakes.http.requests).toEqual([]);
    });

    // The two calls read the same error body in opposite order: with both fields present, one
    // reports `D` and the other `E`. A body with neither field, even plain text, falls back to the
    // status number.
    it.each([
      ['submitTreezOrder prefers details', submit, { details: 'D', error: 'E' }, 'D'],
      ['placeOrder prefers error', record, { details: 'D', error: 'E' }, 'E'],
      ['submitTreezOrder without either', submit, {}, 'Server error 500'],
      ['placeOrder without either', record, 'oops', 'Server error 500'],
    ])('%s on a 500', async (_case, call, body, message) => {
      start();
      // Both paths get the same reply, since the row decides which of the two calls is made.
      fakes.http.reply('POST', '/treez/order', 500, body);
      fakes.http.reply('POST', '/orders/create', 500, body);
      await expect(call()).rejects.toThrow(message);
    });

    it.each([
      ['submitTreezOrder', submit, '/treez/order', 'Treez order submit error:'],
      ['placeOrder', record, '/orders/create', 'Error in placeOrder:'],
    ])('%s logs and passes on a missing answer', async (_case, call, path, logText) => {
      start();
      // Here no reply arrives at all, so there is no body to read a message from; the original
      // failure reaches the caller after being logged under the call's own label.
      fakes.http.fail('POST', path);
      await expect(call()).rejects.toThrow();
      expect(fakes.log.text()).toContain(logText);
    });
  });
});

/*
 * Runs CartService against in-memory platform fakes and checks what it stores, what its streams
 * emit and when it sends the reminder push. Each test calls start, which rebuilds the fakes, seeds
 * the per-run store and only then creates the service, because the service reads its cart and
 * reward while it is being constructed. Sign-in is driven by hand through two subjects standing in
 * for the session store. The reminder tests also replace the clock, so hours of idle ticks pass at
 * once and the recorded requests can be counted.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { SessionStore } from '../backend/session-store';
import { TOKEN, USER, sessionText } from '../backend/testing/auth-fixtures';
import { UserInfo } from '../backend/user-info';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { AppliedDiscount } from './applied-discount';
import { CartItem } from './cart-item';
import { APPLIED_DISCOUNT_KEY, CART_KEY, CartService, REMINDER_SENT_KEY } from './cart-service';

const API = 'http://localhost:8100/api';
const REWARD: AppliedDiscount = { id: 11, name: '$5 off', posDiscountID: 'pos-5', dollarValue: 5 };

/**
 * Builds a cart line whose extra fields are spread last, so a caller can override the title or
 * price as well as add fields.
 */
function line(id: CartItem['id'], quantity = 1, fields: Record<string, unknown> = {}): CartItem {
  return { id, title: `Item ${id}`, price: '20.00', quantity, ...fields };
}

describe('CartService', () => {
  let fakes: PlatformFakes;
  let signedIn: BehaviorSubject<boolean>;
  let user: BehaviorSubject<UserInfo | null>;

  // Signs nobody in: both subjects start at false and null, so a test that needs tracking must
  // push values itself. The persistent default only supplies the stored session for the request
  // headers.
  function start(run: Record<string, string> = {}, persistent = { sessionData: sessionText() }) {
    fakes = new PlatformFakes({ run, persistent });
    fakes.http.reply('POST', '/notifications/send-push', 200, { success: true });
    signedIn = new BehaviorSubject(false);
    user = new BehaviorSubject<UserInfo | null>(null);
    const auth = { isLoggedIn: () => signedIn, getUserInfo: () => user };
    TestBed.configureTestingModule({
      providers: [...fakes.providers(), { provide: SessionStore, useValue: auth }],
    });
    return TestBed.inject(CartService);
  }

  function stored(): unknown {
    // A missing key parses as JSON null instead of throwing, so an unwritten cart stays distinct
    // from an empty one, which is [].
    return JSON.parse(fakes.run.get(CART_KEY) ?? 'null');
  }

  describe('at creation', () => {
    it('writes an empty cart when none is stored', () => {
      const cart = start();
      expect(fakes.run.get(CART_KEY)).toBe('[]');
      expect(cart.getCart()).toEqual([]);
    });

    it('hands out the stored cart and reward at once', () => {
      const cart = start({
        [CART_KEY]: JSON.stringify([line(1, 2)]),
        [APPLIED_DISCOUNT_KEY]: JSON.stringify(REWARD),
      });
      const lines: unknown[] = [];
      cart.cart$.subscribe((value) => lines.push(value));
      // The stream replays its current value during subscribe, so the seeded lines arrive without
      // any change to the cart.
      expect(lines).toEqual([[line(1, 2)]]);
      expect(cart.getAppliedDiscount()).toEqual(REWARD);
    });
  });

  describe('addToCart', () => {
    // Ids are compared strictly and only quantities are merged. In the second case 2 + 3 gives 5,
    // while the added title and price are dropped in favour of the existing line's.
    it.each<[string, CartItem[], CartItem, CartItem[]]>([
      ['appends a new product at the end', [line(1)], line(2, 3), [line(1), line(2, 3)]],
      [
        'adds the units to the line of the same id, which keeps its place and its fields',
        [line(1, 2), line(2)],
        line(1, 3, { title: 'Renamed', price: 1 }),
        [line(1, 5), line(2)],
      ],
      ['tells a number id from its text', [line(1)], line('1'), [line(1), line('1')]],
      ['adds beyond any stock on hand', [line(1, 9)], line(1, 9), [line(1, 18)]],
    ])('%s', (_case, before, added, after) => {
      const cart = start({ [CART_KEY]: JSON.stringify(before) });
      cart.addToCart(added);
      expect(cart.getCart()).toEqual(after);
      expect(stored()).toEqual(after);
    });

    // The cart is read back from JSON text, so nested objects, null and false must all survive the
    // round trip.
    it('carries fields it does not know into the line unchanged', () => {
      const cart = start();
      const product = line(1, 1, {
        lab_batch: { code: 'LB-7', tested: ['pesticides', 'metals'] },
        cbd: '0.1%',
        priceAfterTax: 22.4,
        active: true,
        aboveThreshold: null,
        isDeal: false,
      });
      cart.addToCart(product);
      expect(cart.getCart()).toEqual([product]);
    });

    it('stores the list before it tells subscribers', () => {
      const cart = start();
      const seen: unknown[] = [];
      // Reads the store from inside the notification. Were subscribers told first, the second
      // entry would still be the old empty list.
      cart.cart$.subscribe(() => seen.push(cart.getCart()));
      cart.addToCart(line(1));
      expect(seen).toEqual([[], [line(1)]]);
    });
  });

  describe('updateQuantity', () => {
    it.each([
      ['sets the quantity', 1, 4, [line(1, 4), line(2)]],
      ['removes the line at 0', 1, 0, [line(2)]],
      ['removes the line below 0', 2, -1, [line(1)]],
    ])('%s', (_case, id, quantity, after) => {
      const cart = start({ [CART_KEY]: JSON.stringify([line(1), line(2)]) });
      cart.updateQuantity(id, quantity);
      expect(stored()).toEqual(after);
    });

    it('changes nothing and tells nobody for an id not in the cart', () => {
      const cart = start({ [CART_KEY]: JSON.stringify([line(1)]) });
      const seen: unknown[] = [];
      cart.cart$.subscribe((value) => seen.push(value));
      // The text '1' does not match the number 1, so the method returns before saving. The single
      // entry in seen is the replay on subscribing.
      cart.updateQuantity('1', 5);
      expect(seen).toHaveLength(1);
      expect(stored()).toEqual([line(1)]);
    });
  });

  describe('removeFromCart', () => {
    it('drops every line of the id', () => {
      const cart = start({ [CART_KEY]: JSON.stringify([line(1), line(2), line(1, 3)]) });
      cart.removeFromCart(1);
      expect(stored()).toEqual([line(2)]);
    });

    it('tells subscribers even when nothing matched', () => {
      const cart = start({ [CART_KEY]: JSON.stringify([line(1)]) });
      const seen: unknown[] = [];
      cart.cart$.subscribe((value) => seen.push(value));
      cart.removeFromCart(9);
      // Removal saves the filtered list without checking for a match, so the same content is
      // emitted again after the replay.
      expect(seen).toEqual([[line(1)], [line(1)]]);
    });
  });

  describe('clearCart and setDiscount', () => {
    it('drops the reward before it empties the cart', () => {
      const cart = start({ [CART_KEY]: JSON.stringify([line(1)]) });
      cart.setDiscount(REWARD);
      expect(JSON.parse(fakes.run.get(APPLIED_DISCOUNT_KEY) ?? '')).toEqual(REWARD);
      const events: string[] = [];
      cart.appliedDiscount$.subscribe((reward) => events.push(`reward ${reward?.name ?? 'none'}`));
      cart.cart$.subscribe((lines) => events.push(`cart ${lines.length}`));
      // Discards the two replayed values from subscribing, leaving only what clearCart emits.
      events.length = 0;
      cart.clearCart();
      expect(events).toEqual(['reward none', 'cart 0']);
      expect(fakes.run.get(APPLIED_DISCOUNT_KEY)).toBeNull();
      expect(stored()).toEqual([]);
    });
  });

  describe('abandoned-cart reminder', () => {
    // One tick a second makes this 34,560,000 ms, or 9.6 hours.
    const LIMIT_MS = 34560 * 1000;

    // The fake clock must be in place before the service starts, since its first timeout is set as
    // soon as a user record arrives.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    function reminders() {
      return fakes.http.requests.filter((request) =>
        request.url.endsWith('/notifications/send-push'),
      );
    }

    /** A signed-in customer whose record has arrived, with a filled cart. */
    function filledCart(): CartService {
      // The user subject still holds null when sign-in is announced, and the service ignores that.
      // Tracking, and with it the first tick, begins at the push of USER.
      const cart = start({ [CART_KEY]: JSON.stringify([line(1)]) });
      signedIn.next(true);
      user.next(USER);
      return cart;
    }

    it('sends one push after more than 34560 idle ticks, and marks the cart', () => {
      filledCart();
      // The first tick runs at once, so tick 34561 falls 34560 s later.
      vi.advanceTimersByTime(LIMIT_MS - 1);
      expect(reminders()).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(reminders()).toEqual([
        expect.objectContaining({
          method: 'POST',
          url: `${API}/notifications/send-push`,
          headers: { Authorization: TOKEN, 'Content-Type': 'application/json' },
          body: { userId: USER.id, title: 'Forget To Checkout?', body: 'Come back to checkout!' },
        }),
      ]);
      expect(fakes.run.get(REMINDER_SENT_KEY)).toBe('sent');
      // Sending does not reset the idle count, so every later tick is still over the limit. Only
      // the stored marker holds back a second push.
      vi.advanceTimersByTime(LIMIT_MS * 2);
      expect(reminders()).toHaveLength(1);
    });

    // The two cases stop at different points: with an empty cart the ticks run but the cart check
    // fails, while without sign-in the ticking never starts.
    it.each([
      ['an empty cart', () => start(), true],
      ['no signed-in customer', () => start({ [CART_KEY]: JSON.stringify([line(1)]) }), false],
    ])('never reminds with %s', (_case, setUp, signIn) => {
      // Has to run before the subjects are used, because start creates them anew.
      setUp();
      if (signIn) {
        signedIn.next(true);
        user.next(USER);
      }
      vi.advanceTimersByTime(LIMIT_MS * 3);
      expect(reminders()).toHaveLength(0);
    });

    it('waits for a user record, not only the signed-in state', () => {
      start({ [CART_KEY]: JSON.stringify([line(1)]) });
      signedIn.next(true);
      vi.advanceTimersByTime(LIMIT_MS * 2);
      expect(reminders()).toHaveLength(0);
    });

    it.each([
      ['pointer move', () => new Event('pointermove')],
      ['key press', () => new KeyboardEvent('keydown', { key: 'a' })],
    ])('restarts the count on a %s', (_case, event) => {
      filledCart();
      // The count stands at 34560 here, one short of sending. The event sets it to 0, and unlike
      // at the start no tick runs at once, so the push needs 34561 further seconds.
      vi.advanceTimersByTime(LIMIT_MS - 1000);
      window.dispatchEvent(event());
      vi.advanceTimersByTime(LIMIT_MS);
      expect(reminders()).toHaveLength(0);
      vi.advanceTimersByTime(1000);
      expect(reminders()).toHaveLength(1);
    });

    it('reminds again once the emptied cart has seen activity and is filled again', () => {
      const cart = filledCart();
      vi.advanceTimersByTime(LIMIT_MS);
      // The cart is still filled, so this activity resets the count but leaves the marker in
      // place.
      window.dispatchEvent(new Event('pointermove'));
      vi.advanceTimersByTime(LIMIT_MS);
      expect(reminders()).toHaveLength(1);

      cart.clearCart();
      // Activity while the cart is empty is what removes the marker. Filling the cart again
      // without it would leave the reminder blocked.
      window.dispatchEvent(new Event('pointermove'));
      cart.addToCart(line(2));
      vi.advanceTimersByTime(LIMIT_MS + 1000);
      expect(reminders()).toHaveLength(2);
    });

    it('reminds again after a new user record, still counting one tick a second', () => {
      filledCart();
      vi.advanceTimersByTime(LIMIT_MS);
      expect(reminders()).toHaveLength(1);
      // Another record clears the marker but must not start a second timer. With two running, the
      // count would pass the limit in about half the time and the next check would find two
      // pushes.
      user.next({ ...USER, points: 200 });
      window.dispatchEvent(new Event('pointermove'));
      vi.advanceTimersByTime(LIMIT_MS);
      expect(reminders()).toHaveLength(1);
      vi.advanceTimersByTime(1000);
      expect(reminders()).toHaveLength(2);
    });

    it('keeps reminding the customer who filled the cart after sign-out', () => {
      filledCart();
      // Sign-out ends the flow of user records, but the timer and the remembered user id carry on.
      signedIn.next(false);
      user.next(null);
      vi.advanceTimersByTime(LIMIT_MS);
      expect(reminders()[0]?.body).toMatchObject({ userId: USER.id });
    });

    it('logs a failed push and does not try again for that cart', async () => {
      filledCart();
      // Comes after filledCart, which builds new fakes and would discard a failure registered
      // earlier.
      fakes.http.fail('POST', '/notifications/send-push');
      // The async variant lets the rejected request settle between timers, so the log entry exists
      // when it is checked.
      await vi.advanceTimersByTimeAsync(LIMIT_MS * 2);
      expect(reminders()).toHaveLength(1);
      expect(fakes.log.text()).toContain('Error sending notification');
      expect(fakes.log.text()).not.toContain(TOKEN);
    });

    it('sends an empty Authorization without a stored session', () => {
      start({ [CART_KEY]: JSON.stringify([line(1)]) }, { sessionData: '' });
      // The faked sign-in state is independent of the stored session, so tracking starts here as
      // usual.
      signedIn.next(true);
      user.next(USER);
      vi.advanceTimersByTime(LIMIT_MS);
      expect(reminders()[0]?.headers).toEqual({
        Authorization: '',
        'Content-Type': 'application/json',
      });
    });
  });
});

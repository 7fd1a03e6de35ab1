/*
 * Drives the session store, the account requests and the order history against fakes, and checks
 * what `SessionFollowUps` does in response. `start` sets up the backend from stored text, records
 * the published order lists and follows the session, so it comes before a test scripts its own
 * replies. Validations, sign-ins and sign-outs then raise the session events, and their effects
 * are read from `navigations`, `published` and the recorded requests. `settle` is awaited where
 * follow-up work may outlast the promise a test holds.
 */
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../backend/session-store';
import {
  USER,
  sessionText,
  settle,
  setUpBackend,
  signedIn,
} from '../backend/testing/auth-fixtures';
import { ProductService } from '../catalog/product-service';
import { AccountRequests } from '../accounts/account-requests';
import { Order } from '../orders/order';
import { OrderHistoryStore } from '../orders/order-history-store';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { SessionFollowUps } from './session-follow-ups';

/**
 * An order as the back end sends it: the total is text and the type is in lower case, both of
 * which the history converts.
 */
const ORDER_ENTRY = {
  pos_order_id: 'T-100',
  createdAt: '2026-12-20T15:00:00.000Z',
  total_amount: '42.50',
  order_type: 'pickup',
  status: 'Preparing',
  items: [{ item_id: 11, title: 'Blue Dream', brand: 'Acme', quantity: 2, price: 20 }],
};

/**
 * The expiry lies far in the future so that the session counts as current whenever the tests run.
 */
const LOGIN_REPLY = {
  aiqFoundUser: true,
  user: USER,
  sessionId: 'sess-9f8e7d',
  expiresAt: '2999-06-01T12:00:00.000Z',
};

describe('SessionFollowUps', () => {
  let fakes: PlatformFakes;
  let navigations: string[];
  let auth: SessionStore;
  let published: (readonly Order[])[];

  // Without an argument the test begins with a stored session; `start({})` begins signed out.
  function start(persistent: Record<string, string> = signedIn()): void {
    ({ fakes, navigations } = setUpBackend(persistent));
    auth = TestBed.inject(SessionStore);
    published = [];
    // Subscribed before any session event, so the list the store starts with is the first entry
    // and later counts include it.
    TestBed.inject(OrderHistoryStore).orders$.subscribe((orders) => published.push(orders));
    TestBed.inject(SessionFollowUps).follow();
    fakes.http.reply('GET', `/users/id/${USER.id}`, 200, USER);
  }

  async function loadInventory(products: unknown[]): Promise<void> {
    fakes.http.reply('GET', '/treez/inventory', 200, { products });
    await TestBed.inject(ProductService).fetchProducts();
  }

  describe('the order history', () => {
    it('starts as an empty list', () => {
      start();
      // One publication holding no orders, not an absence of publications.
      expect(published).toEqual([[]]);
    });

    it('a validation publishes its orders once the first non-empty inventory has loaded', async () => {
      start();
      fakes.http.reply('GET', '/users/validate-session', 200, { orders: [ORDER_ENTRY] });
      await auth.validateSession();
      await settle();
      // Still only the starting list: the orders are held back until there are products to match
      // them with.
      expect(published).toHaveLength(1);

      await loadInventory([{ id: '11', title: 'Blue Dream', image: 'blue.png', price: 20 }]);

      expect(published).toHaveLength(2);
      // Item 11 takes its picture from the product with id '11', so the number and the text must
      // match; '42.50' becomes 42.5 and 'pickup' becomes 'Pickup'.
      expect(published[1][0]).toMatchObject({
        orderId: 'T-100',
        total: 42.5,
        orderType: 'Pickup',
        status: 'Preparing',
        items: [{ item_id: 11, image: 'blue.png' }],
      });
      // A later inventory must not publish the same orders a second time.
      await loadInventory([{ id: '12', title: 'Other', price: 5 }]);
      expect(published).toHaveLength(2);
    });

    it('with the inventory already loaded, publishes at once; without an orders list, nothing', async () => {
      start();
      await loadInventory([{ id: '11', title: 'Blue Dream', price: 20 }]);
      fakes.http.reply('GET', '/users/validate-session', 200, { orders: [ORDER_ENTRY] });
      await auth.validateSession();
      expect(published).toHaveLength(2);

      // A reply without `orders` skips the hand-over, so the list already shown stays instead of
      // being emptied.
      fakes.http.reply('GET', '/users/validate-session', 200, { valid: true });
      await auth.validateSession();
      expect(published).toHaveLength(2);
    });
  });

  describe('where the customer goes', () => {
    it('opens the rewards screen after a sign-in, and validates the session', async () => {
      start({});
      fakes.http.reply('POST', '/users/login', 200, LOGIN_REPLY);
      fakes.http.reply('GET', '/users/validate-session', 200, {});
      await TestBed.inject(AccountRequests).login(USER.email, 'Pw-secret-42!');
      await settle();
      // A single entry: the sign-in navigates, while the confirmed validation after it does not
      // navigate again.
      expect(navigations).toEqual(['/rewards']);
      expect(fakes.http.last('/users/validate-session')?.headers['Authorization']).toBe(
        'sess-9f8e7d',
      );
    });

    // The first row still carries a session id and a user, yet must not count as a completed
    // sign-in.
    it.each([
      ['a password set-up request', 200, { ...LOGIN_REPLY, requiresPasswordSetup: true }],
      ['a refused sign-in', 401, { error: 'Invalid credentials' }],
    ])('stays put after %s', async (_case, status, reply) => {
      start({});
      fakes.http.reply('POST', '/users/login', status, reply);
      // A rejected sign-in is swallowed here so that both rows reach the check on navigation.
      await TestBed.inject(AccountRequests)
        .login(USER.email, 'Pw-secret-42!')
        .catch(() => undefined);
      await settle();
      expect(navigations).toEqual([]);
    });

    it.each([
      [
        'a 401 reply',
        (f: PlatformFakes) => f.http.reply('GET', '/users/validate-session', 401, {}),
      ],
      [
        'a 403 reply',
        (f: PlatformFakes) => f.http.reply('GET', '/users/validate-session', 403, {}),
      ],
    ])('shows the rewards screen when a validation is refused with %s', async (_case, answer) => {
      start();
      answer(fakes);
      await auth.validateSession();
      // A refusal ends in the same place as a sign-out, in contrast to a missing answer, which
      // leaves the customer on the current screen.
      expect(navigations).toEqual(['/rewards']);
    });

    it('stays put when a validation gets no answer', async () => {
      start();
      fakes.http.fail('GET', '/users/validate-session');
      await auth.validateSession();
      expect(navigations).toEqual([]);
      // Signing out comes after the check because it opens the rewards screen itself.
      auth.logout();
    });

    it.each([
      ['no session', {}],
      ['an expired one', { sessionData: sessionText('tok', '2000-01-01T00:00:00Z') }],
    ])('stays put when a validation finds %s', async (_case, stored) => {
      start(stored);
      await auth.validateSession();
      // An empty list shows that neither a sign-in nor a sign-out was signalled, as both would
      // navigate.
      expect(navigations).toEqual([]);
    });

    it('opens the rewards screen at a sign-out, also one a refresh without a session made', async () => {
      start();
      auth.logout();
      expect(navigations).toEqual(['/rewards']);
      // The session is already gone, so the refresh rejects and also signals a sign-out, which
      // adds the second '/rewards'.
      await expect(auth.updateUserData()).rejects.toThrow('Unauthorized: No API key found');
      expect(navigations).toEqual(['/rewards', '/rewards']);
    });

    it('leaves a deleted account to the screen that deleted it', async () => {
      start();
      fakes.http.reply('DELETE', '/users/delete/7', 200, { deleted: true });
      await TestBed.inject(AccountRequests).deleteAccount(7);
      // Deleting the account must not be signalled as a sign-out, or the rewards screen would
      // replace the one the customer is on.
      expect(navigations).toEqual([]);
    });
  });

  describe('push registration', () => {
    // Reads `fakes` when called, so it sees the requests of the current test.
    const pushStores = () =>
      fakes.http.requests.filter((r) => r.url.endsWith('/users/update-push-token'));

    // The phone settings follow `start` because that call creates the fakes they are set on.
    function startOnPhone(persistent: Record<string, string> = {}): void {
      start(persistent);
      fakes.appInfo.platform = 'android';
      fakes.push.permission = 'granted';
      fakes.push.token = 'device-tok-77';
      fakes.http.reply('POST', '/users/update-push-token', 200, { success: true });
    }

    it('starts after a sign-in and after the validation that follows, with the user’s e-mail', async () => {
      startOnPhone();
      fakes.http.reply('POST', '/users/login', 200, LOGIN_REPLY);
      fakes.http.reply('GET', '/users/validate-session', 200, {});
      await TestBed.inject(AccountRequests).login(USER.email, 'Pw-secret-42!');
      await settle();
      // The first entry comes from the sign-in and the second from the validation after it;
      // registering twice with the same values is expected.
      expect(pushStores().map((r) => r.body)).toEqual([
        { email: USER.email, token: 'device-tok-77' },
        { email: USER.email, token: 'device-tok-77' },
      ]);
    });

    it('does not start after a refused validation', async () => {
      startOnPhone(signedIn());
      fakes.http.reply('GET', '/users/validate-session', 401, {});
      await auth.validateSession();
      await settle();
      expect(pushStores()).toEqual([]);
      // Checked apart from the requests, as a device could register without its token being
      // stored.
      expect(fakes.push.registrations).toBe(0);
    });
  });
});

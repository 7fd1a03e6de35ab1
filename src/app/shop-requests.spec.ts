/*
 * Exercises request classes from several features side by side against one faked transport,
 * checking what is sent, what comes back and what is logged. `start` sets up the backend from
 * stored text, gathers the calls into one object and reads the app key, so it has to run first in
 * a test. Tables of rows then run the same check over several calls. The cases keep apart three
 * kinds of failure handling: ending with a fallback, logging and rethrowing, and failing before
 * anything is sent.
 */
import { TestBed } from '@angular/core/testing';
import { VerificationRequests } from '../accounts/verification-requests';
import { DeliveryRequests } from '../checkout/delivery-requests';
import { HomeRequests } from '../home/home-requests';
import { LoyaltyRequests } from '../loyalty/loyalty-requests';
import { NotificationRequests } from '../notifications/notification-requests';
import { HttpMethod } from '../platform/http-transport';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { ShellRequests } from './shell-requests';
import { SETTINGS } from '../backend/settings';
import { TOKEN, USER, sessionText, setUpBackend, signedIn } from '../backend/testing/auth-fixtures';

const API = 'http://localhost:8100/api';

/** Each request under the name the rest of the app knows it by, on the class that owns it. */
function shopRequests() {
  // Injected on each call, not once for the file, because the backend set-up must come first.
  const home = TestBed.inject(HomeRequests);
  const loyalty = TestBed.inject(LoyaltyRequests);
  const verification = TestBed.inject(VerificationRequests);
  const notifications = TestBed.inject(NotificationRequests);
  const delivery = TestBed.inject(DeliveryRequests);
  const shell = TestBed.inject(ShellRequests);
  return {
    sendMessage: (name: string, email: string, message: string) =>
      shell.sendMessage(name, email, message),
    getVersionConfig: () => shell.getVersionConfig(),
    getBusinessAnnouncements: () => home.getBusinessAnnouncements(),
    getWalletRewards: () => loyalty.getWalletRewards(),
    getDiscounts: () => loyalty.getDiscounts(),
    sendVerify: (phone: string) => verification.sendVerify(phone),
    checkVerify: (phone: string, code: string) => verification.checkVerify(phone, code),
    getUserNotifications: () => notifications.getUserNotifications(),
    markNotificationAsRead: (id: number | string) => notifications.markNotificationAsRead(id),
    markAllNotificationsAsRead: (userId: number | string) =>
      notifications.markAllNotificationsAsRead(userId),
    deleteNotification: (id: number | string) => notifications.deleteNotification(id),
    deleteAllNotifications: (userId: number | string) =>
      notifications.deleteAllNotifications(userId),
    checkDeliveryEligibility: () => delivery.checkDeliveryEligibility(),
    getDeliveryZone: () => delivery.getDeliveryZone(),
    checkAddressInZone: (address: string) => delivery.checkAddressInZone(address),
  };
}
/**
 * Derived from the object so that the callbacks in the tables are checked against the real
 * signatures.
 */
type ShopRequests = ReturnType<typeof shopRequests>;

describe('the shop requests', () => {
  let fakes: PlatformFakes;
  let service: ShopRequests;
  let apiKey: string;

  // With no argument there is neither a session nor a user; `signedIn()` supplies both.
  function start(persistent: Record<string, string> = {}): void {
    ({ fakes } = setUpBackend(persistent));
    service = shopRequests();
    apiKey = TestBed.inject(SETTINGS).db_api_key;
  }

  afterEach(() => {
    // Runs after each test, those with logged failures included: the session token must not reach
    // the log.
    expect(fakes.log.text()).not.toContain(TOKEN);
  });

  describe('sendMessage', () => {
    it('sends the subject and three lines as typed, ending with the whole reply', async () => {
      start();
      fakes.http.reply('POST', '/businesses/send-email', 500, { error: 'mail down' });

      const reply = await service.sendMessage('Ada & Co', 'ada@example.test', 'Open on\nSunday?');

      // Even a 500 resolves, as this request counts any reply as success; a caller has to look at
      // `status` to learn whether the mail went out.
      expect(reply).toEqual({ status: 500, data: { error: 'mail down' } });
      // The `&` and the line break inside the message arrive unchanged, with no escaping.
      expect(fakes.http.requests[0].body).toEqual({
        subject: 'New Message from Ada & Co',
        message: 'Name: Ada & Co\nEmail: ada@example.test\nMessage: Open on\nSunday?',
      });
      // An exact comparison, so a session header would fail it: the contact form works signed out.
      expect(fakes.http.requests[0].headers).toEqual({
        'x-auth-api-key': apiKey,
        'Content-Type': 'application/json',
      });
    });

    it('passes a missing answer on with its log line', async () => {
      start();
      fakes.http.fail('POST', '/businesses/send-email');
      // Only a missing answer rejects, and the error is logged before it is passed on.
      await expect(service.sendMessage('A', 'a@b.c', 'hi')).rejects.toThrow();
      expect(fakes.log.text()).toContain('Error sending email');
    });
  });

  describe('fallback values when no answer arrives', () => {
    it.each([
      [
        'getBusinessAnnouncements',
        'GET',
        '/businesses/announcements',
        (s: ShopRequests) => s.getBusinessAnnouncements(),
        null,
        'Error fetching announcements:',
      ],
      [
        'getDiscounts',
        'GET',
        '/alpine/discounts',
        (s: ShopRequests) => s.getDiscounts(),
        null,
        'Error fetching discounts:',
      ],
      [
        'getVersionConfig',
        'GET',
        '/app/version-check',
        (s: ShopRequests) => s.getVersionConfig(),
        null,
        'Error fetching version config:',
      ],
      [
        'getWalletRewards',
        'GET',
        '/alpine/wallet',
        (s: ShopRequests) => s.getWalletRewards(),
        null,
        'Error fetching wallet rewards:',
      ],
    ] as const)('%s ends with its fallback', async (_name, method, path, call, fallback, text) => {
      start(signedIn());
      fakes.http.fail(method as HttpMethod, path);
      // The promise resolves with null, so a caller has to test for null and gets no error to
      // catch.
      await expect(call(service)).resolves.toEqual(fallback);
      expect(fakes.log.text()).toContain(text);
    });

    it.each([
      ['getVersionConfig', '/app/version-check', (s: ShopRequests) => s.getVersionConfig()],
    ])(
      '%s hands back the body of a 404 reply, sending only the app key',
      async (_name, path, call) => {
        start(signedIn());
        fakes.http.reply('GET', path, 404, { error: 'Not found' });
        // The reply's body comes back although it is no version configuration: the null fallback
        // is for a missing answer, not for an error status.
        await expect(call(service)).resolves.toEqual({ error: 'Not found' });
        // A session is stored, but the version check must not send its token.
        expect(fakes.http.requests[0].headers).toEqual({ 'x-auth-api-key': apiKey });
      },
    );
  });

  describe('phone verification', () => {
    it('sends the phone number and the code, and hands back a wrong code’s answer', async () => {
      start();
      fakes.http.reply('POST', '/twilio/send', 200, { success: true, status: 'pending' });
      fakes.http.reply('POST', '/twilio/check', 200, { verified: false, status: 'pending' });
      await expect(service.sendVerify('+15551234567')).resolves.toEqual({
        success: true,
        status: 'pending',
      });
      // A wrong code is an ordinary answer with `verified: false`, not a rejection, so callers
      // must read the field.
      await expect(service.checkVerify('+15551234567', '042137')).resolves.toEqual({
        verified: false,
        status: 'pending',
      });
      // The code travels as text, which keeps the leading zero of '042137'.
      expect(fakes.http.requests.map((r) => [r.headers, r.body])).toEqual([
        [{ 'x-auth-api-key': apiKey, 'Content-Type': 'application/json' }, { to: '+15551234567' }],
        [
          { 'x-auth-api-key': apiKey, 'Content-Type': 'application/json' },
          { to: '+15551234567', code: '042137' },
        ],
      ]);
    });

    // Builds the refusal for too many tries; `limit('attempts')` gives "Too many attempts. Please
    // wait 10 minutes and try again."
    const limit = (what: string) => ({
      status: 429,
      data: { error: `Too many ${what}. Please wait 10 minutes and try again.` },
    });
    it.each([
      [
        'sendVerify',
        '/twilio/send',
        (s: ShopRequests) => s.sendVerify('+15551234567'),
        'Error sending Twilio verification:',
        limit('codes sent'),
      ],
      [
        'checkVerify',
        '/twilio/check',
        (s: ShopRequests) => s.checkVerify('+15551234567', '042137'),
        'Error checking Twilio verification:',
        limit('attempts'),
      ],
    ] as const)(
      '%s fails without an answer or on a refusal',
      async (_name, path, call, text, refusal) => {
        start();
        fakes.http.fail('POST', path);
        // First case: no answer at all, which is logged under the call's own text and then passed
        // on.
        await expect(call(service)).rejects.toThrow('No answer');
        expect(fakes.log.text()).toContain(text);

        fakes.http.reply('POST', path, refusal.status, refusal.data);
        // Second case: the refusal rejects too, with the reply's status and with the shop's own
        // sentence as the error's message.
        await expect(call(service)).rejects.toMatchObject({
          status: 429,
          message: refusal.data.error,
        });
      },
    );
  });

  describe('getWalletRewards', () => {
    // A session whose token is empty is treated like no session.
    it.each([
      ['no session', {}],
      ['an empty token', { sessionData: sessionText('') }],
    ])('with %s returns a zero wallet without a request', async (_case, stored) => {
      start(stored);
      // Signed out, the wallet is known to be empty, so zero points is a result and not a failure.
      await expect(service.getWalletRewards()).resolves.toEqual({ rewards: [], points: 0 });
      expect(fakes.http.requests).toEqual([]);
    });

    // The second row has status 200 but no `points`; without a balance the reply is not accepted
    // as a wallet.
    it.each([
      ['a 500', 500, { error: 'AIQ is down' }],
      ['a body without a balance', 200, { rewards: [] }],
    ])('after %s gives null, not an empty wallet', async (_case, status, body) => {
      start(signedIn());
      fakes.http.reply('GET', '/alpine/wallet', status, body);
      // Null keeps "could not be loaded" apart from a true balance of zero.
      await expect(service.getWalletRewards()).resolves.toBeNull();
    });

    it('sends the app key and the bare token, without a content type', async () => {
      start(signedIn());
      const wallet = { rewards: [{ id: 3, name: '$5 off' }], points: 240 };
      fakes.http.reply('GET', '/alpine/wallet', 200, wallet);
      await expect(service.getWalletRewards()).resolves.toEqual(wallet);
      // The token stands alone in `Authorization`, with no scheme word before it, and the exact
      // comparison rules out a `Content-Type`.
      expect(fakes.http.requests[0].headers).toEqual({
        'x-auth-api-key': apiKey,
        Authorization: TOKEN,
      });
    });
  });

  describe('notifications', () => {
    // Name, call and log text of the five operations, shared by the two tables below, which differ
    // only in why the call fails.
    const operations = [
      [
        'getUserNotifications',
        (s: ShopRequests) => s.getUserNotifications(),
        'Error fetching user notifications:',
      ],
      [
        'markNotificationAsRead',
        (s: ShopRequests) => s.markNotificationAsRead(31),
        'Error marking notification as read:',
      ],
      [
        'markAllNotificationsAsRead',
        (s: ShopRequests) => s.markAllNotificationsAsRead(7),
        'Error marking all notifications as read:',
      ],
      [
        'deleteNotification',
        (s: ShopRequests) => s.deleteNotification(31),
        'Error deleting notification:',
      ],
      [
        'deleteAllNotifications',
        (s: ShopRequests) => s.deleteAllNotifications(7),
        'Error deleting all notifications:',
      ],
    ] as const;

    it.each(operations)(
      '%s without a session ends with null, sending nothing',
      async (_name, call, text) => {
        // The user is stored but the session is not, so the missing session alone causes the
        // failure.
        start({ user_info: JSON.stringify(USER) });
        await expect(call(service)).resolves.toBeNull();
        expect(fakes.http.requests).toEqual([]);
        // The log holds the call's text followed by the error reduced to its name and message as
        // JSON.
        expect(fakes.log.text()).toContain(
          `${text} {"name":"NoSessionError","message":"Unauthorized: No API key found"}`,
        );
      },
    );

    it.each(operations)('%s ends with null when no answer arrives', async (_name, call, text) => {
      start(signedIn());
      // One pattern for each of the three methods covers the paths of all five operations, so each
      // row needs no set-up of its own.
      fakes.http
        .fail('GET', /notifications/)
        .fail('PUT', /notifications/)
        .fail('DELETE', /notifications/);
      await expect(call(service)).resolves.toBeNull();
      expect(fakes.log.text()).toContain(text);
    });

    it('getUserNotifications without a current user ends with null, sending nothing', async () => {
      // The reverse of the case above: there is a session but no user, and this call needs the
      // user's id for its query.
      start({ sessionData: sessionText() });
      await expect(service.getUserNotifications()).resolves.toBeNull();
      expect(fakes.http.requests).toEqual([]);
    });

    it('sends each request with the session headers and its own path, query and body', async () => {
      start(signedIn());
      // Each reply names its method, so a result shows which kind of request produced it.
      for (const method of ['GET', 'PUT', 'DELETE'] as const)
        fakes.http.reply(method, /notifications/, 200, { ok: method });

      // Takes no argument: the 7 in the expected query comes from the stored user.
      await expect(service.getUserNotifications()).resolves.toEqual({ ok: 'GET' });
      await service.markNotificationAsRead(31);
      await service.markAllNotificationsAsRead(7);
      // The slash in the id must be sent as `%2F`; left as it is, it would split the id into two
      // path segments.
      await service.deleteNotification('n/31');
      await service.deleteAllNotifications(7);

      // Both calls for the whole list carry the user's id in the body, also with DELETE, while
      // marking one as read sends an empty object.
      expect(fakes.http.requests.map((r) => [r.method, r.fullUrl, r.body])).toEqual([
        ['GET', `${API}/notifications/all?userId=7`, undefined],
        ['PUT', `${API}/notifications/mark-read/31`, {}],
        ['PUT', `${API}/notifications/mark-all-read`, { userId: 7 }],
        ['DELETE', `${API}/notifications/delete/n%2F31`, undefined],
        ['DELETE', `${API}/notifications/delete-all`, { userId: 7 }],
      ]);
      for (const request of fakes.http.requests) {
        // The content type is sent on these requests even when there is no body.
        expect(request.headers).toEqual({
          Authorization: TOKEN,
          'x-auth-api-key': apiKey,
          'Content-Type': 'application/json',
        });
      }
    });
  });

  describe('delivery', () => {
    it('checkDeliveryEligibility without a session fails at the call itself', () => {
      start();
      // The error is thrown by the call itself, before a promise exists, so a `.catch` on the
      // result would not see it; hence the wrapped function instead of `rejects`.
      expect(() => service.checkDeliveryEligibility()).toThrow('Unauthorized: No API key found');
      expect(fakes.http.requests).toEqual([]);
    });

    it('checkDeliveryEligibility passes a missing answer on without a log line of its own', async () => {
      start(signedIn());
      fakes.http.fail('GET', '/businesses/delivery-eligibility');
      await expect(service.checkDeliveryEligibility()).rejects.toThrow();
      // No line at all: logging this failure is left to the caller.
      expect(fakes.log.lines).toEqual([]);
    });

    it.each([
      [
        'getDeliveryZone',
        (s: ShopRequests) => s.getDeliveryZone(),
        'Error fetching delivery zone:',
      ],
      [
        'checkAddressInZone',
        (s: ShopRequests) => s.checkAddressInZone('1 Main St'),
        'Error checking address in zone:',
      ],
    ])('%s without a session fails before its own failure handling', async (_name, call, text) => {
      start();
      // Here the missing session arrives as a rejected promise, unlike the eligibility check,
      // which throws at once.
      await expect(call(service)).rejects.toThrow('Unauthorized: No API key found');
      expect(fakes.http.requests).toEqual([]);
      // The session is checked outside the part that logs, so the call's own text must not appear
      // for a signed-out customer.
      expect(fakes.log.text()).not.toContain(text);
    });

    it.each([
      [
        'getDeliveryZone',
        'GET',
        '/businesses/zone',
        (s: ShopRequests) => s.getDeliveryZone(),
        'Error fetching delivery zone:',
      ],
      [
        'checkAddressInZone',
        'POST',
        '/businesses/zone/check',
        (s: ShopRequests) => s.checkAddressInZone('1 Main St'),
        'Error checking address in zone:',
      ],
    ] as const)(
      '%s logs and passes on a missing answer',
      async (_name, method, path, call, text) => {
        start(signedIn());
        fakes.http.fail(method, path);
        // With a session present the failure comes from the request, so the text is logged and the
        // error still reaches the caller.
        await expect(call(service)).rejects.toThrow();
        expect(fakes.log.text()).toContain(text);
      },
    );

    it('checks an address by sending the address alone', async () => {
      start(signedIn());
      fakes.http.reply('POST', '/businesses/zone/check', 200, { inZone: true });
      await expect(service.checkAddressInZone('1 Main St, Albany')).resolves.toEqual({
        inZone: true,
      });
      // The body holds the address as typed and no user id; the customer is known only by the
      // token in the header.
      expect(fakes.http.requests[0].body).toEqual({ address: '1 Main St, Albany' });
      expect(fakes.http.requests[0].headers['Authorization']).toBe(TOKEN);
    });
  });
});

/*
 * Drives the push service against fake push, HTTP and log services, and judges it by the requests
 * it sends and the lines it logs. Tests call start first, which sets up the platform, the device
 * token and the back end's replies before the service is created. They then either run the whole
 * initialisation or emit single push events. After each test the log is searched for the session
 * and device tokens, so that rule covers the failure cases too.
 */
import { TestBed } from '@angular/core/testing';
import { TOKEN, sessionText, settle } from '../backend/testing/auth-fixtures';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { FcmService } from './fcm-service';

const API = 'http://localhost:8100/api';
const EMAIL = 'ada@example.test';
const DEVICE = 'fcm-device-token-123';

describe('FcmService', () => {
  let fakes: PlatformFakes;
  let fcm: FcmService;
  // The token the back end claims to have stored. The reply below reads it when a request arrives,
  // so a test can still change it after start.
  let held: string;

  function start(
    platform: 'ios' | 'android' | 'web' = 'android',
    persistent = { sessionData: sessionText() },
  ) {
    fakes = new PlatformFakes({ persistent });
    fakes.appInfo.platform = platform;
    fakes.push.token = DEVICE;
    held = '';
    fakes.http
      .on('POST', `${API}/users/push-token`, () => ({ status: 200, data: held }))
      .reply('POST', `${API}/users/update-push-token`, 200, { success: true })
      .reply('POST', `${API}/users/toggle-notifications`, 200, { success: true })
      .reply('POST', `${API}/notifications/send-push`, 200, { success: true });
    TestBed.configureTestingModule({ providers: fakes.providers() });
    fcm = TestBed.inject(FcmService);
  }

  // Compares the full address, so a request with a different base or an added query is not
  // counted.
  const sent = (path: string) => fakes.http.requests.filter((r) => r.url === API + path);
  const lines = () => fakes.log.lines.map((l) => l.line);

  // Holds for each test here: neither token may appear in any log line, whatever path was taken.
  afterEach(() => {
    expect(fakes.log.text()).not.toContain(TOKEN);
    expect(fakes.log.text()).not.toContain(DEVICE);
  });

  it('on the web only logs its warning', async () => {
    start('web');
    await fcm.initPushNotifications(EMAIL);
    expect(lines()).toEqual(['Push notifications are not supported on the web platform.']);
    // The three are counts, so a sum of 0 means that each is 0: no question, no registration and
    // no listener on the web.
    expect(
      fakes.push.permissionRequests + fakes.push.registrations + fakes.push.listenerCount,
    ).toBe(0);
    expect(fakes.http.requests).toEqual([]);
  });

  it('asks an undecided user, registers and stores the token with the session and no API key', async () => {
    start();
    await fcm.initPushNotifications(EMAIL);
    expect(fakes.push.permissionRequests).toBe(1);
    expect(fakes.push.registrations).toBe(1);
    // Comparing the complete header object makes any additional header, such as an API key, fail
    // the test; the outer list also requires exactly one request.
    expect(sent('/users/update-push-token').map((r) => [r.headers, r.body])).toEqual([
      [
        { Authorization: TOKEN, 'Content-Type': 'application/json' },
        { email: EMAIL, token: DEVICE },
      ],
    ]);
    expect(lines()).toContain('Token updated in backend: {"success":true}');
  });

  // In the first row the prepared answer would be a yes, but a denied permission must not be asked
  // about again, hence 0 requests. In the second the user is asked once and refuses.
  it.each<['denied' | 'prompt', 'denied' | 'granted', number]>([
    ['denied', 'granted', 0],
    ['prompt', 'denied', 1],
  ])(
    'with the permission %s (answer %s) fetches and sends no token',
    async (state, answer, asked) => {
      start();
      // Set after start, which builds the fakes, and before initialisation, which reads the
      // permission.
      fakes.push.permission = state;
      fakes.push.answer = answer;
      await fcm.initPushNotifications(EMAIL);
      expect(fakes.push.permissionRequests).toBe(asked);
      expect(fakes.push.tokenFetches).toBe(0);
      expect(fakes.http.requests).toEqual([]);
      expect(lines()).toContain(
        'Error initializing FCM: {"name":"Error","message":"User denied permissions!"}',
      );
      // The listeners stay in place.
      expect(fakes.push.listenerCount).toBe(3);
    },
  );

  it('logs a missing token and sends nothing', async () => {
    start();
    fakes.push.token = null;
    await fcm.initPushNotifications(EMAIL);
    expect(lines()).toContain('Failed to retrieve FCM token.');
    expect(fakes.http.requests).toEqual([]);
  });

  describe('the registration event', () => {
    // With the permission denied, initialisation stops before it fetches or sends a token but
    // leaves its listeners in place. The requests seen in these tests therefore come from the
    // emitted events alone.
    beforeEach(async () => {
      start();
      fakes.push.permission = 'denied';
      await fcm.initPushNotifications(EMAIL);
      // Empties the log of the refusal written during initialisation, so that the first line in a
      // test belongs to its own event.
      fakes.log.lines.length = 0;
    });

    it.each<[string, string, string, number]>([
      ['the same token', DEVICE, 'Token is already up-to-date.', 0],
      ['another token', 'older-token-999', 'Token has changed. Updating backend token.', 1],
      ['no token', '', 'No token found in backend. Saving new token.', 1],
    ])(
      'when the back end holds %s logs and stores accordingly',
      async (_case, backendToken, line, stores) => {
        held = backendToken;
        fakes.push.emitRegistration(DEVICE);
        // Emitting gives nothing to await, so the lookup and a possible store need time to finish
        // before they are checked.
        await settle();
        expect(lines()).toContain(line);
        expect(sent('/users/update-push-token')).toHaveLength(stores);
        // One lookup by email happens in each case, even when no store follows.
        expect(sent('/users/push-token').map((r) => r.body)).toEqual([{ email: EMAIL }]);
      },
    );

    it('ignores an empty device token', async () => {
      fakes.push.emitRegistration('');
      await settle();
      expect(fakes.http.requests).toEqual([]);
    });

    it('treats a failed back-end lookup as no token', async () => {
      // Takes the place of the lookup reply from start. The failure is logged and the token is
      // then stored as if none were held, so a broken lookup costs at most a repeated store.
      fakes.http.fail('POST', `${API}/users/push-token`);
      fakes.push.emitRegistration(DEVICE);
      await settle();
      expect(lines()[0]).toMatch(/^Error retrieving token from backend: /);
      expect(lines()).toContain('No token found in backend. Saving new token.');
      expect(sent('/users/update-push-token')).toHaveLength(1);
    });

    it('only logs pushes received and acted upon', async () => {
      // No settling is needed: both handlers log during the emit itself.
      fakes.push.emitPushReceived({ title: 'Hi' });
      fakes.push.emitPushAction({ actionId: 'tap' });
      expect(lines()).toEqual([
        'Push notification received: {"title":"Hi"}',
        'Push notification action performed: {"actionId":"tap"}',
      ]);
    });
  });

  it('sends a push to a user and swallows a failure', async () => {
    start();
    await fcm.sendPushNotification(7, 'Order Confirmed', 'Your pickup order has been placed!');
    expect(sent('/notifications/send-push')[0].body).toEqual({
      userId: 7,
      title: 'Order Confirmed',
      body: 'Your pickup order has been placed!',
    });
    // The first push succeeded with the default reply; from here the same route fails, and the
    // call must still resolve so that its caller is not interrupted.
    fakes.http.fail('POST', `${API}/notifications/send-push`);
    await expect(fcm.sendPushNotification(7, 't', 'b')).resolves.toBeUndefined();
    expect(lines().at(-1)).toMatch(/^Error sending push notification: /);
  });

  it('sends with an empty Authorization when signed out', async () => {
    // No session is stored at all; the cast is there only because the parameter's type expects
    // one.
    start('android', {} as { sessionData: string });
    await fcm.sendPushNotification(7, 't', 'b');
    expect(sent('/notifications/send-push')[0].headers).toEqual({
      Authorization: '',
      'Content-Type': 'application/json',
    });
  });

  it('switches pushes off at the back end and drops every listener', async () => {
    start();
    // Adds the listeners without the permission and token steps, so there is something to remove
    // and the log holds only what disabling writes.
    await fcm.addNotificationListeners(EMAIL);
    await fcm.disablePushNotifications(EMAIL);
    expect(sent('/users/toggle-notifications')[0].body).toEqual({ email: EMAIL });
    expect(fakes.push.listenerCount).toBe(0);
    // The order matters: the back end's answer is logged before the closing line that reports
    // success.
    expect(lines()).toEqual([
      'Push token removed from backend: {"success":true}',
      'Push notifications disabled successfully.',
    ]);
  });
});

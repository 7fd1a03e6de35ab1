/*
 * Runs AuthService on fake HTTP, storage, log and push, and checks what it sends, stores and
 * publishes and where it navigates. Every test goes through start, directly or from a beforeEach,
 * which replaces the shared fakes, navigations, service and app key. Stored records are passed to
 * start because the service reads them when it is created. Replies are set by method and path
 * before the call under test, and settle waits for work that may outlive the awaited call, such as
 * the refresh of the user.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { HttpFailure } from '../platform/http-transport';
import { Log } from '../platform/log';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { AuthService } from './auth-service';
import { BackendError } from './backend-error';
import { ErrorRecord } from './error-record';
import { SETTINGS } from './settings';
import { TOKEN, USER, sessionText, settle, setUpBackend, signedIn } from './testing/auth-fixtures';
import { UserInfo } from './user-info';

/**
 * Assertions join this base with a path to compare whole URLs, while the fake's replies are
 * registered under the path alone.
 */
const API = 'http://localhost:8100/api';
const PASSWORD = 'Pw-secret-42!';
/**
 * On sign-in, sessionId and expiresAt end up in storage under the names token and expiry. The
 * expiry lies far ahead, so the validation that follows a sign-in does not find the session
 * expired.
 */
const LOGIN_REPLY = {
  aiqFoundUser: true,
  user: USER,
  sessionId: 'sess-9f8e7d',
  expiresAt: '2999-06-01T12:00:00.000Z',
};

describe('AuthService', () => {
  let fakes: PlatformFakes;
  let navigations: string[];
  let auth: AuthService;
  let apiKey: string;

  // Storage has to be filled before the injection, which creates the service and makes it read the
  // stored session and user. A second call within one test needs resetTestingModule first.
  function start(persistent: Record<string, string> = {}): void {
    ({ fakes, navigations } = setUpBackend(persistent));
    auth = TestBed.inject(AuthService);
    apiKey = TestBed.inject(SETTINGS).db_api_key;
  }

  // The returned array keeps growing after the call, so a test subscribes early and compares at
  // the end. Its first entry is the status at the time of subscribing, which arrives
  // synchronously.
  function statuses(): boolean[] {
    const seen: boolean[] = [];
    auth.isLoggedIn().subscribe((value) => seen.push(value));
    return seen;
  }

  // Applies to every test in the file, so a new log line that carries one of these values fails
  // whichever test triggers it. Only the log of the latest start is searched.
  afterEach(() => {
    vi.useRealTimers();
    // Nothing the service writes may reveal a credential.
    for (const secret of [TOKEN, PASSWORD, LOGIN_REPLY.sessionId, 'reset-&=+#tok']) {
      expect(fakes.log.text()).not.toContain(secret);
    }
  });

  describe('at creation', () => {
    // Presence alone counts at creation: even the text "{oops" gives true. The content is judged
    // later, by getHeaders and validateSession, so an expired session stays signed in until one of
    // them is asked.
    it.each([
      ['no stored session', {}, false],
      ['a stored session', { sessionData: sessionText() }, true],
      ['an unreadable session record', { sessionData: '{oops' }, true],
      [
        'an expired session (expiry is not looked at yet)',
        { sessionData: sessionText(TOKEN, '2000-01-01T00:00:00Z') },
        true,
      ],
    ])('with %s is signed in: %s', (_case, stored, expected) => {
      start(stored);
      expect(statuses()).toEqual([expected]);
    });

    it('publishes the stored user record, or null', () => {
      start(signedIn());
      expect(auth.getCurrentUser()).toEqual(USER);
      // Without a fresh injector the second inject would hand back the first service, with its
      // user already read.
      TestBed.resetTestingModule();
      start({ user_info: 'not json' });
      expect(auth.getCurrentUser()).toBeNull();
    });
  });

  describe('getHeaders', () => {
    it('sends the bare stored token, the app key and JSON', () => {
      start(signedIn());
      // The comparison covers the whole set of headers, so a scheme word such as Bearer before the
      // token, or one header more, fails here.
      expect(auth.getHeaders()).toEqual({
        Authorization: TOKEN,
        'x-auth-api-key': apiKey,
        'Content-Type': 'application/json',
      });
    });

    // Four ways of having no usable token end in the same error. The unreadable record matters
    // most: its JSON failure must not come out as a syntax error.
    it.each([
      ['no session', {}],
      ['an empty token', { sessionData: sessionText('') }],
      ['a record without token', { sessionData: '{"expiry":"2999-01-01"}' }],
      ['an unreadable record', { sessionData: 'garbage' }],
    ])('fails with %s, logging why', (_case, stored) => {
      start(stored);
      // The error is thrown synchronously, hence the wrapping function. In the async methods
      // further down the same message arrives as a rejection.
      expect(() => auth.getHeaders()).toThrow('Unauthorized: No API key found');
      expect(fakes.log.text()).toContain('No API key found, user needs to log in.');
    });
  });

  describe('isTokenExpired', () => {
    const now = new Date('2026-05-10T12:00:00.000Z');

    // The limit is inclusive: an expiry equal to now has passed, one a millisecond later has not.
    // 08:00 at -04:00 is 12:00 UTC, so instants are compared and not texts. A value that gives no
    // date counts as not expired, which lets validateSession leave the decision to the back end.
    it.each([
      ['the current instant', '2026-05-10T12:00:00.000Z', true],
      ['the same instant in another zone', '2026-05-10T08:00:00-04:00', true],
      ['one millisecond ago', '2026-05-10T11:59:59.999Z', true],
      ['one millisecond ahead', '2026-05-10T12:00:00.001Z', false],
      ['absent', undefined, false],
      ['empty', '', false],
      ['unreadable', 'next tuesday', false],
    ])('an expiry at %s is expired: %s', (_case, expiry, expected) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      start();
      expect(auth.isTokenExpired(expiry)).toBe(expected);
    });
  });

  describe('login', () => {
    it('stores the session and user, opens the rewards screen and validates the session', async () => {
      start();
      // Subscribed before the sign-in, so the list opens with the signed-out status.
      const seen = statuses();
      fakes.http.reply('POST', '/users/login', 200, LOGIN_REPLY);
      fakes.http.reply('GET', '/users/validate-session', 200, {});
      fakes.http.reply('GET', '/users/id/7', 200, USER);

      await expect(auth.login(USER.email, PASSWORD)).resolves.toEqual(LOGIN_REPLY);

      const login = fakes.http.requests[0];
      expect(login.url).toBe(`${API}/users/login`);
      // No Authorization header goes out here, as there is no session yet; the exact comparison
      // would reject one.
      expect(login.headers).toEqual({
        'x-auth-api-key': apiKey,
        'Content-Type': 'application/json',
      });
      expect(login.body).toEqual({ email: USER.email, password: PASSWORD });
      expect(JSON.parse(fakes.persistent.get('sessionData')!)).toEqual({
        token: 'sess-9f8e7d',
        expiry: '2999-06-01T12:00:00.000Z',
      });
      expect(JSON.parse(fakes.persistent.get('user_info')!)).toEqual(USER);
      // Signed in at once, and again when the validation that follows confirms it.
      expect(seen).toEqual([false, true, true]);
      expect(auth.getCurrentUser()).toEqual(USER);
      expect(navigations).toEqual(['/rewards']);
      // The validation carries the new session id, so the session has to be stored before the
      // validation builds its headers.
      expect(fakes.http.last('/users/validate-session')?.headers['Authorization']).toBe(
        'sess-9f8e7d',
      );
    });

    // The set-up flag outweighs the session id in the same reply: nothing is stored, published or
    // opened, and the caller alone decides what comes next. Both values of aiqFoundUser run, since
    // neither may change that.
    it.each([true, false])(
      'hands back a password set-up request untouched (aiqFoundUser %s)',
      async (aiqFoundUser) => {
        start();
        const seen = statuses();
        const users: (UserInfo | null)[] = [];
        auth.getUserInfo().subscribe((user) => users.push(user));
        const reply = {
          requiresPasswordSetup: true,
          aiqFoundUser,
          user: USER,
          sessionId: 'sess-9f8e7d',
        };
        fakes.http.reply('POST', '/users/login', 200, reply);

        await expect(auth.login(USER.email, PASSWORD)).resolves.toEqual(reply);
        // Gives background work the time to show itself; without the wait, the unchanged state
        // below could merely mean that it had not happened yet.
        await settle();

        expect(fakes.persistent.values.size).toBe(0);
        expect(seen).toEqual([false]);
        expect(users).toEqual([null]);
        expect(navigations).toEqual([]);
        expect(fakes.http.requests).toHaveLength(1);
      },
    );

    // The 201 row shows that a success status other than 200 is refused too, even when its body
    // brings a session id.
    it.each([
      [401, { error: 'Invalid credentials', details: { issue: 'Wrong password' } }],
      [201, { sessionId: 'sess-9f8e7d' }],
      [500, 'Internal Server Error'],
    ])('fails with a %s reply, carrying its status and body', async (status, body) => {
      start();
      fakes.http.reply('POST', '/users/login', status, body);

      // Turning the rejection into a value allows several checks on one error. Should login
      // resolve instead, the reply would land here and fail the instance check.
      const failure = await auth.login(USER.email, PASSWORD).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(BackendError);
      expect(failure).toMatchObject({ status, data: body });
      expect(fakes.persistent.values.size).toBe(0);
      expect(navigations).toEqual([]);
    });

    // The two error types keep the cases apart: BackendError means that the back end answered and
    // refused, HttpFailure that no answer came.
    it('passes a missing answer on', async () => {
      start();
      fakes.http.fail('POST', '/users/login');
      await expect(auth.login(USER.email, PASSWORD)).rejects.toBeInstanceOf(HttpFailure);
    });
  });

  describe('register', () => {
    const payload = {
      fname: 'Ada',
      lname: 'Lovelace',
      email: USER.email,
      dob: '1990-04-01T00:00:00.000Z',
      country: 'US',
      phone: '5551234567',
      password: PASSWORD,
    };

    // The reply's status does not steer the flow: a 400 body resolves like a 200 body, and a
    // sign-in follows both. A caller therefore has to read the body to learn whether the account
    // was made. The sign-in is refused here, which keeps its follow-up steps out of the test.
    it.each([
      [200, { success: true }],
      [400, { error: 'Email already registered' }],
    ])('hands back a %s reply body and signs in with the same details', async (status, body) => {
      start();
      fakes.http.reply('POST', '/users/register', status, body);
      fakes.http.reply('POST', '/users/login', 401, { error: 'Invalid credentials' });

      await expect(auth.register(payload)).resolves.toEqual(body);
      // The refused sign-in is no part of what register hands back, so its request is awaited
      // separately before the list is read.
      await settle();

      const [register, login] = fakes.http.requests;
      expect(register.headers).toEqual({
        'x-auth-api-key': apiKey,
        'Content-Type': 'application/json',
      });
      expect(register.body).toEqual(payload);
      expect(login.url).toBe(`${API}/users/login`);
      expect(login.body).toEqual({ email: USER.email, password: PASSWORD });
    });

    // Unlike login, register resolves when the network fails. The failure is the value itself, an
    // ErrorRecord with status 500, so a catch at the caller would not see it.
    it('ends with an error record when no answer arrives, and does not sign in', async () => {
      start();
      fakes.http.fail('POST', '/users/register');

      const outcome = await auth.register(payload);

      expect(outcome).toBeInstanceOf(ErrorRecord);
      // toEqual ignores an object's class, which is why the instance check stands beside it.
      expect(outcome).toEqual(new ErrorRecord(500, 'Unknown error occurred'));
      expect(fakes.http.requests).toHaveLength(1);
    });
  });

  describe('validateSession', () => {
    // The second row also stores a user record, so the empty storage at the end proves that both
    // records are removed and not just the session.
    it.each([
      ['no session', {}],
      ['an empty token', { sessionData: sessionText(''), user_info: JSON.stringify(USER) }],
    ])('with %s signs out locally without a request', async (_case, stored) => {
      start(stored);
      const seen = statuses();
      await auth.validateSession();
      // The rows start from different storage, so only the last status is compared.
      expect(seen.at(-1)).toBe(false);
      expect(fakes.persistent.values.size).toBe(0);
      expect(fakes.http.requests).toEqual([]);
      // Signing out locally leaves the customer on the current screen, whereas a refused
      // validation opens the rewards screen.
      expect(navigations).toEqual([]);
    });

    it('treats a session ending at the current instant as expired, keeping the user shown', async () => {
      // Only Date is faked, so the clock stands still while promises and timers, which the awaited
      // call may need, run as usual. It has to be set before the validation compares the expiry
      // with it.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-05-10T12:00:00.000Z'));
      start(signedIn({ sessionData: sessionText(TOKEN, '2026-05-10T12:00:00.000Z') }));
      const seen = statuses();

      await auth.validateSession();

      // One false, against two after a refusal by the back end, because the full logout does not
      // run here. The stored records go, yet the published user stays in memory, so signed out
      // does not imply that getCurrentUser is null.
      expect(seen).toEqual([true, false]);
      expect(fakes.persistent.get('sessionData')).toBeNull();
      expect(fakes.persistent.get('user_info')).toBeNull();
      expect(auth.getCurrentUser()).toEqual(USER);
      expect(fakes.http.requests).toEqual([]);
    });

    // isTokenExpired gives false for both, so the request has to go out. JSON.stringify leaves out
    // an undefined property, which makes the second record one without any expiry field.
    it.each([
      ['an unreadable expiry', 'soon'],
      ['no expiry', undefined],
    ])('leaves a session with %s to the back end', async (_case, expiry) => {
      start(signedIn({ sessionData: JSON.stringify({ token: TOKEN, expiry }) }));
      fakes.http.reply('GET', '/users/validate-session', 200, {});
      fakes.http.reply('GET', '/users/id/7', 200, USER);
      await auth.validateSession();
      expect(fakes.http.requests[0].url).toBe(`${API}/users/validate-session`);
    });

    it('confirms the session with a 200, refreshes the user and keeps the Alleaves tokens', async () => {
      start(signedIn());
      const seen = statuses();
      const refreshed = { ...USER, points: 450 };
      fakes.http.reply('GET', '/users/validate-session', 200, {
        orders: [],
        authTokens: { alleaves: { access: 'alv-1' } },
      });
      fakes.http.reply('GET', '/users/id/7', 200, refreshed);

      await auth.validateSession();
      // The refreshed user may arrive after validateSession has resolved.
      await settle();

      expect(fakes.http.requests[0].headers).toEqual({
        Authorization: TOKEN,
        'x-auth-api-key': apiKey,
        'Content-Type': 'application/json',
      });
      // The service was signed in from its creation, and the confirmation emits true once more.
      // Repeats are not filtered out, so a subscriber must cope with hearing the same status
      // twice.
      expect(seen).toEqual([true, true]);
      expect(fakes.http.requests[1].url).toBe(`${API}/users/id/7`);
      expect(auth.getCurrentUser()).toEqual(refreshed);
      expect(JSON.parse(fakes.persistent.get('user_info')!)).toEqual(refreshed);
      // These tokens go to the run store and not to the persistent one that holds the session and
      // the user.
      expect(fakes.run.get('authTokensAlleaves')).toBe('{"access":"alv-1"}');
      expect(navigations).toEqual([]);
    });

    it('removes the Alleaves tokens when a later validation brings none', async () => {
      start(signedIn());
      fakes.http.reply('GET', '/users/id/7', 200, USER);
      fakes.http.reply('GET', '/users/validate-session', 200, {
        authTokens: { alleaves: 'alv-1' },
      });
      await auth.validateSession();
      // A string is kept as JSON too, quotes included, so a reader has to parse it.
      expect(fakes.run.get('authTokensAlleaves')).toBe('"alv-1"');

      // Setting the same method and path again replaces the earlier reply. This one has no
      // authTokens at all, which must clear the kept value and not leave it from the validation
      // before.
      fakes.http.reply('GET', '/users/validate-session', 200, { orders: [] });
      await auth.validateSession();
      expect(fakes.run.get('authTokensAlleaves')).toBeNull();
    });

    // Whatever is not a 200 ends the session: a refusal, a server error, an empty 204 and even a
    // lost connection. Being offline during a validation therefore signs the customer out.
    it.each([
      [
        'a 401 reply',
        (f: PlatformFakes) =>
          f.http.reply('GET', '/users/validate-session', 401, { error: 'expired' }),
      ],
      [
        'a 500 reply',
        (f: PlatformFakes) => f.http.reply('GET', '/users/validate-session', 500, 'oops'),
      ],
      [
        'a 204 reply',
        (f: PlatformFakes) => f.http.reply('GET', '/users/validate-session', 204, ''),
      ],
      ['no network', (f: PlatformFakes) => f.http.fail('GET', '/users/validate-session')],
    ])('signs out and shows the rewards screen after %s', async (_case, answer) => {
      start(signedIn());
      const seen = statuses();
      answer(fakes);

      // Resolves in all four cases; the failure shows in the status, the storage and the
      // navigation, so callers need no catch for it.
      await auth.validateSession();

      // Signed out, and once more by the logout that follows.
      expect(seen).toEqual([true, false, false]);
      expect(fakes.persistent.values.size).toBe(0);
      expect(auth.getCurrentUser()).toBeNull();
      expect(navigations).toEqual(['/rewards']);
    });
  });

  describe('setAuthTokensAlleaves', () => {
    it.each([undefined, null, false, 0, ''])('keeps nothing for %s', (value) => {
      start({});
      // An old value is planted first, so the test shows that a falsy argument removes what was
      // there and is not merely skipped.
      fakes.run.set('authTokensAlleaves', '"old"');
      auth.setAuthTokensAlleaves(value);
      expect(fakes.run.get('authTokensAlleaves')).toBeNull();
    });

    // JSON text keeps the kinds apart: the number 12 is kept as 12, while a string would carry
    // quotes.
    it.each([
      [{ access: 'a', refresh: 'b' }, '{"access":"a","refresh":"b"}'],
      ['plain', '"plain"'],
      [12, '12'],
    ])('keeps %j as its JSON text', (value, text) => {
      start();
      auth.setAuthTokensAlleaves(value);
      expect(fakes.run.get('authTokensAlleaves')).toBe(text);
    });
  });

  describe('logout', () => {
    // Whoever hears the signed-out status may look at storage at once, so the session has to be
    // gone by then. The snapshots taken at each step pin that order, which the final state alone
    // could not show.
    it('drops the session, then signs out, clears the user, navigates, and drops the user record last', () => {
      start(signedIn());
      const steps: string[] = [];
      // Evaluated anew inside each callback, so each step records storage as it was at that
      // moment.
      const stored = () =>
        `session ${fakes.persistent.get('sessionData') ? 'kept' : 'gone'}, user ${fakes.persistent.get('user_info') ? 'kept' : 'gone'}`;
      auth.isLoggedIn().subscribe((value) => steps.push(`status ${value}: ${stored()}`));
      auth
        .getUserInfo()
        .subscribe((user) => steps.push(`user ${user ? 'set' : 'null'}: ${stored()}`));
      // Both subscriptions deliver their current value at once. Emptying the array in place drops
      // those two entries and keeps the array that the callbacks write to.
      steps.length = 0;
      // Puts the navigation into the same list as the emissions, so that their order can be
      // compared.
      vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
        steps.push(`navigate ${String(url)}: ${stored()}`);
        return true;
      });

      auth.logout();

      expect(steps).toEqual([
        'status false: session gone, user kept',
        'user null: session gone, user kept',
        'navigate /rewards: session gone, user kept',
      ]);
      // The three steps above still saw the user record, so its absence now proves that it goes
      // last.
      expect(fakes.persistent.get('user_info')).toBeNull();
      expect(auth.getCurrentUser()).toBeNull();
    });

    it('asks the back end to end the session with the token it held', () => {
      start(signedIn());
      fakes.http.reply('POST', '/users/logout', 200, { success: true });
      auth.logout();
      // Nothing is awaited in between: the request is out when logout returns. It carries the old
      // token although the stored session is gone by then, so the token has to be read before the
      // removal.
      expect(fakes.http.requests).toHaveLength(1);
      expect(fakes.http.requests[0]).toMatchObject({
        method: 'POST',
        url: `${API}/users/logout`,
        headers: { Authorization: TOKEN, 'x-auth-api-key': apiKey },
      });
    });

    // Ending the session at the back end is an attempt only. The customer is signed out on the
    // phone whether it is refused, unknown or unanswered.
    it.each([
      ['a refusal', (http: PlatformFakes['http']) => http.reply('POST', '/users/logout', 401, {})],
      [
        'a back end without the route',
        (http: PlatformFakes['http']) => http.reply('POST', '/users/logout', 404, {}),
      ],
      ['no answer', (http: PlatformFakes['http']) => http.fail('POST', '/users/logout')],
    ])('signs out all the same after %s', async (_case, answer) => {
      start(signedIn());
      answer(fakes.http);
      auth.logout();
      // Lets the failed request come back, since a late error could still disturb the state
      // checked below.
      await settle();
      // Subscribing only now yields just the current status, not the path that led to it.
      expect(statuses()).toEqual([false]);
      expect(fakes.persistent.get('sessionData')).toBeNull();
      expect(auth.getCurrentUser()).toBeNull();
    });

    it('sends nothing when no session is stored', () => {
      start();
      auth.logout();
      expect(fakes.http.requests).toEqual([]);
    });
  });

  describe('updateUserData', () => {
    // A user record without a session is contradictory, so the full logout runs before the call
    // fails: the user is cleared and the rewards screen opens.
    it('without a token signs out and fails, requesting nothing', async () => {
      start({ user_info: JSON.stringify(USER) });
      await expect(auth.updateUserData()).rejects.toThrow('Unauthorized: No API key found');
      expect(fakes.http.requests).toEqual([]);
      expect(auth.getCurrentUser()).toBeNull();
      expect(navigations).toEqual(['/rewards']);
    });

    // A failed refresh costs nothing: the call resolves and the known user stays. The last column
    // tells the cases apart, as only a missing answer is logged while an error status passes
    // without that line.
    it.each([
      [
        'a 404 reply',
        (f: PlatformFakes) => f.http.reply('GET', '/users/id/7', 404, { error: 'gone' }),
        false,
      ],
      ['a 500 reply', (f: PlatformFakes) => f.http.reply('GET', '/users/id/7', 500, 'oops'), false],
      ['no answer', (f: PlatformFakes) => f.http.fail('GET', '/users/id/7'), true],
    ])('keeps the user after %s', async (_case, answer, logged) => {
      start(signedIn());
      answer(fakes);
      await auth.updateUserData();
      await settle();
      expect(auth.getCurrentUser()).toEqual(USER);
      expect(fakes.log.text().includes('Error updating user:')).toBe(logged);
    });

    // The id in the request path comes from the user record, so a session alone is not enough. The
    // call still resolves, and the reason is found in the log only.
    it('asks for nothing without a user record to refresh', async () => {
      start({ sessionData: sessionText() });
      await auth.updateUserData();
      await settle();
      expect(fakes.http.requests).toEqual([]);
      expect(fakes.log.text()).toContain('Error updating user:');
    });
  });

  describe('password reset', () => {
    // Each of the characters &, =, + and # has a meaning of its own in a URL, so a token put into
    // the query as it is would arrive cut short or changed.
    const resetToken = 'reset-&=+#tok';

    // Success here means a status below 400, with 399 as the last one that passes; login by
    // contrast refuses a 201. The reply body is dropped, so the caller learns nothing from it.
    it.each([200, 204, 399])('sendPasswordReset ends with no value on %s', async (status) => {
      start();
      fakes.http.reply('POST', '/users/forgot-password', status, { ok: true });
      await expect(auth.sendPasswordReset('ada@example.test')).resolves.toBeUndefined();
      expect(fakes.http.requests[0].body).toEqual({ email: 'ada@example.test' });
      expect(fakes.http.requests[0].headers).toEqual({
        'Content-Type': 'application/json',
        'x-auth-api-key': apiKey,
      });
    });

    // The other side of the limit: from 400 on both calls reject, and the status travels with the
    // error so that a caller can tell 404 from 429.
    it.each([400, 404, 429, 500])('both calls fail carrying a %s status', async (status) => {
      start();
      fakes.http.reply('POST', '/users/forgot-password', status, { error: 'no' });
      fakes.http.reply('POST', '/users/reset-password', status, { error: 'no' });
      await expect(auth.sendPasswordReset('ada@example.test')).rejects.toMatchObject({ status });
      await expect(auth.resetPassword(PASSWORD, resetToken)).rejects.toMatchObject({ status });
    });

    it('passes a missing answer on without a status', async () => {
      start();
      fakes.http.fail('POST', '/users/reset-password');
      const failure = await auth
        .resetPassword(PASSWORD, resetToken)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpFailure);
      // A caller can test for the status property to tell a refusal from a missing answer.
      expect(failure).not.toHaveProperty('status');
    });

    it('resetPassword sends the token percent-encoded in the query and only the JSON header', async () => {
      start(signedIn());
      fakes.http.reply('POST', '/users/reset-password', 200, {});
      await auth.resetPassword(PASSWORD, resetToken);
      const request = fakes.http.requests[0];
      // Encoded character by character: & gives %26, = gives %3D, + gives %2B and # gives %23.
      expect(request.fullUrl).toBe(`${API}/users/reset-password?token=reset-%26%3D%2B%23tok`);
      // The customer is signed in here, yet neither the session token nor the app key goes along;
      // the reset token in the query is the only proof sent.
      expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
      expect(request.body).toEqual({ password: PASSWORD });
    });

    // Unlike resetPassword, this call resolves for a 404 and a 500 too. The verdict sits in the
    // body's success field, so a caller must read it and not rely on the promise.
    it.each([200, 404, 500])(
      'validateResetToken hands back the body of a %s reply',
      async (status) => {
        start();
        const body = { success: status === 200, message: 'Token checked' };
        fakes.http.reply('GET', '/users/validate-reset-token', status, body);
        await expect(auth.validateResetToken(resetToken)).resolves.toEqual(body);
        expect(fakes.http.requests[0].fullUrl).toBe(
          `${API}/users/validate-reset-token?token=reset-%26%3D%2B%23tok`,
        );
        expect(fakes.http.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
      },
    );
  });

  describe('credentials a later log line might echo', () => {
    // The test writes the log lines itself once the call is over. The masking therefore has to
    // outlast the call, and to hold for lines that the service does not write.
    it.each([
      [
        'login',
        (a: AuthService) => a.login(USER.email, PASSWORD),
        (f: PlatformFakes) => f.http.reply('POST', '/users/login', 401, {}),
        [PASSWORD],
      ],
      [
        'register',
        (a: AuthService) =>
          a.register({
            fname: 'Ada',
            lname: 'L',
            email: USER.email,
            dob: '1990-04-01T00:00:00.000Z',
            phone: '5551234567',
            password: PASSWORD,
          }),
        (f: PlatformFakes) => f.http.fail('POST', '/users/register'),
        [PASSWORD],
      ],
      [
        'resetPassword',
        (a: AuthService) => a.resetPassword(PASSWORD, 'reset-&=+#tok'),
        (f: PlatformFakes) => f.http.reply('POST', '/users/reset-password', 400, {}),
        [PASSWORD, 'reset-&=+#tok'],
      ],
      [
        'validateResetToken',
        (a: AuthService) => a.validateResetToken('reset-&=+#tok'),
        (f: PlatformFakes) => f.http.reply('GET', '/users/validate-reset-token', 400, {}),
        ['reset-&=+#tok'],
      ],
    ])('%s keeps them out of any line written afterwards', async (_name, call, answer, secrets) => {
      start();
      answer(fakes);
      // Some of these calls reject and others resolve after a failure; the outcome does not matter
      // here, only that the call has run.
      await call(auth).catch(() => undefined);
      const log = TestBed.inject(Log);
      for (const secret of secrets) {
        // The secret is tried inside an Error object and as plain text, since the two reach the
        // log in different ways.
        log.error('Sign-in failed:', new Error(`Refused ${secret}`));
        log.warn(`Echoed ${secret}`);
      }
      // Two lines for each secret, so four for resetPassword. The count proves that the lines were
      // written, as an empty log would pass the next check without showing anything.
      expect(fakes.log.lines).toHaveLength(secrets.length * 2);
      for (const secret of secrets) expect(fakes.log.text()).not.toContain(secret);
    });
  });

  describe('editAiqContact', () => {
    const edit = { fname: 'Ada', lname: 'Byron', email: USER.email, phone: USER.phone };

    it('sends the payload as given, then refreshes the user', async () => {
      start(signedIn());
      fakes.http.reply('POST', '/alpine/contact/edit', 200, { updated: true });
      fakes.http.reply('GET', '/users/id/7', 200, { ...USER, lname: 'Byron' });

      await expect(auth.editAiqContact(edit)).resolves.toEqual({ updated: true });
      // The edit resolves with its own reply, and the refresh that brings the new last name may
      // end later.
      await settle();

      expect(fakes.http.requests[0].body).toEqual(edit);
      expect(fakes.http.requests[0].headers['Authorization']).toBe(TOKEN);
      expect(auth.getCurrentUser()?.lname).toBe('Byron');
    });

    it('fails at once without a session, sending nothing', async () => {
      start();
      // The missing session has to surface as a rejection: a synchronous throw would escape before
      // rejects could see it.
      await expect(auth.editAiqContact(edit)).rejects.toThrow('Unauthorized: No API key found');
      expect(fakes.http.requests).toEqual([]);
    });

    // The 429 body repeats the session token on purpose. The failure has to be logged, and the
    // check after each test then makes sure that the token is not in that line.
    it.each([
      [
        'a 429 reply',
        (f: PlatformFakes) =>
          f.http.reply('POST', '/alpine/contact/edit', 429, {
            error: 'Once a day',
            sessionId: TOKEN,
          }),
        429,
      ],
      ['no answer', (f: PlatformFakes) => f.http.fail('POST', '/alpine/contact/edit'), undefined],
    ])('fails after %s, logging it, and refreshes nothing', async (_case, answer, status) => {
      start(signedIn());
      answer(fakes);
      const failure = await auth.editAiqContact(edit).catch((error: unknown) => error);
      // A refusal carries its status, here 429, while a missing answer leaves it undefined.
      expect((failure as { status?: number }).status).toBe(status);
      expect(fakes.log.text()).toContain('Failed to edit AIQ contact:');
      // The edit itself is the one request, so no refresh was started.
      expect(fakes.http.requests).toHaveLength(1);
    });
  });

  describe('deleteAccount', () => {
    // The local state may change only once the back end has confirmed the deletion. Clearing it
    // earlier would sign the customer out of an account that still exists.
    it('answered with 500 fails and changes nothing locally', async () => {
      start(signedIn());
      const seen = statuses();
      fakes.http.reply('DELETE', '/users/delete/7', 500, { error: 'Database down' });

      await expect(auth.deleteAccount(7)).rejects.toMatchObject({ status: 500 });

      expect(fakes.persistent.get('sessionData')).not.toBeNull();
      expect(fakes.persistent.get('user_info')).not.toBeNull();
      expect(seen).toEqual([true]);
      expect(auth.getCurrentUser()).toEqual(USER);
      expect(navigations).toEqual([]);
      expect(fakes.log.text()).toContain('Account deletion failed:');
    });

    it('answered with 200 signs out locally and opens the sign-in form', async () => {
      start(signedIn());
      const seen = statuses();
      fakes.http.reply('DELETE', '/users/delete/7', 200, { deleted: true });

      await expect(auth.deleteAccount(7)).resolves.toEqual({ deleted: true });

      expect(fakes.http.requests[0].headers['Authorization']).toBe(TOKEN);
      expect(fakes.http.requests[0].body).toBeUndefined();
      expect(fakes.persistent.values.size).toBe(0);
      // A single false and a single navigation, to the sign-in form and not to /rewards, show that
      // deletion clears the state in its own way and does not pass through logout.
      expect(seen).toEqual([true, false]);
      expect(auth.getCurrentUser()).toBeNull();
      expect(navigations).toEqual(['/auth?mode=login']);
    });

    it('fails at once without a session, sending nothing', async () => {
      start();
      await expect(auth.deleteAccount(7)).rejects.toThrow('Unauthorized: No API key found');
      expect(fakes.http.requests).toEqual([]);
    });

    it('keeps an odd id to one path segment', async () => {
      start(signedIn());
      // Matched by pattern, because the id appears in the path in its encoded form.
      fakes.http.reply('DELETE', /\/users\/delete\//, 200, {});
      await auth.deleteAccount('7/../admin');
      // Both slashes become %2F while the dots stay, so the two dots remain part of the id and
      // cannot lead to another route.
      expect(fakes.http.requests[0].url).toBe(`${API}/users/delete/7%2F..%2Fadmin`);
    });
  });

  describe('push registration', () => {
    // A sign-in sends other requests as well, so only the token uploads are picked out. Being a
    // function, it reads the list at the moment of the assertion.
    const pushStores = () =>
      fakes.http.requests.filter((r) => r.url === `${API}/users/update-push-token`);

    // The device is described after start has created the service, so platform, permission and
    // token must be read when a registration begins and not at creation.
    beforeEach(() => {
      start();
      fakes.appInfo.platform = 'android';
      fakes.push.permission = 'granted';
      fakes.push.token = 'device-tok-77';
      fakes.http.reply('POST', '/users/update-push-token', 200, { success: true });
      fakes.http.reply('GET', '/users/id/7', 200, USER);
    });

    it('starts after a sign-in and after the validation that follows, with the user’s e-mail', async () => {
      fakes.http.reply('POST', '/users/login', 200, LOGIN_REPLY);
      fakes.http.reply('GET', '/users/validate-session', 200, {});
      await auth.login(USER.email, PASSWORD);
      await settle();
      // One upload belongs to the sign-in and one to the validation after it. The same token is
      // sent both times, so the back end has to accept repeats.
      expect(pushStores().map((r) => r.body)).toEqual([
        { email: USER.email, token: 'device-tok-77' },
        { email: USER.email, token: 'device-tok-77' },
      ]);
    });

    it('does not start after a refused validation', async () => {
      // Stored after the service was created, so validateSession has to read the session afresh
      // and not rely on what it found at its creation.
      fakes.persistent.set('sessionData', sessionText());
      fakes.http.reply('GET', '/users/validate-session', 401, {});
      await auth.validateSession();
      await settle();
      expect(pushStores()).toEqual([]);
      // Goes further than the empty list above: the device was not even asked to register, so no
      // attempt stopped halfway.
      expect(fakes.push.registrations).toBe(0);
    });
  });
});

/*
 * Drives `SessionStore` against faked storage, HTTP, connectivity and log, from creation through
 * validation and refresh to sign-out. Each test fills the persistent store, creates the service
 * through `start`, queues back-end answers and then compares what followers were told with what is
 * still stored and what was requested. Three outcomes of a validation are kept apart: confirmed,
 * refused, and no verdict, where the customer stays signed in and the question is repeated. After
 * each test the log is searched for credentials.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { BackendClient } from './backend-client';
import { isTokenExpired } from './session-data';
import { SessionStore, SessionValidated } from './session-store';
import { SETTINGS } from './settings';
import { TOKEN, USER, sessionText, settle, setUpBackend, signedIn } from './testing/auth-fixtures';
import { UserInfo } from './user-info';

const API = 'http://localhost:8100/api';
const PASSWORD = 'Pw-secret-42!';
const LOGIN_REPLY = {
  aiqFoundUser: true,
  user: USER,
  sessionId: 'sess-9f8e7d',
  expiresAt: '2999-06-01T12:00:00.000Z',
};

describe('SessionStore', () => {
  let fakes: PlatformFakes;
  let signOuts: number;
  let validations: SessionValidated[];
  let auth: SessionStore;
  let apiKey: string;

  // The stored values have to be in place before `SessionStore` is injected, because its first
  // status and user come from what it finds at creation. Both followers subscribe here, so
  // `signOuts` and `validations` cover whatever the test does next.
  function start(persistent: Record<string, string> = {}): void {
    ({ fakes } = setUpBackend(persistent));
    auth = TestBed.inject(SessionStore);
    signOuts = 0;
    validations = [];
    auth.signedOut$.subscribe(() => signOuts++);
    auth.validated$.subscribe((validated) => validations.push(validated));
    apiKey = TestBed.inject(SETTINGS).db_api_key;
  }

  // Looks at the requests at the moment it is called, so the same path can be counted before and
  // after the clock is moved.
  const sent = (path: string) => fakes.http.requests.filter((r) => r.url.endsWith(path));

  // The returned array stays live: the current status arrives on subscribing and later ones are
  // added after the return. A test that calls this before acting therefore sees the full sequence,
  // starting with the old status.
  function statuses(): boolean[] {
    const seen: boolean[] = [];
    auth.isLoggedIn().subscribe((value) => seen.push(value));
    return seen;
  }

  afterEach(() => {
    // Runs even when a test fails halfway, so a faked clock cannot leak into the next one.
    vi.useRealTimers();
    // Nothing the service writes may reveal a credential.
    for (const secret of [TOKEN, PASSWORD, LOGIN_REPLY.sessionId, 'reset-&=+#tok']) {
      expect(fakes.log.text()).not.toContain(secret);
    }
  });

  describe('at creation', () => {
    // The first status depends on a session record being present, not on what it holds: even
    // `{oops` counts as signed in until something needs the token.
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
      // TestBed has already created its services by now. The reset discards them, so the second
      // `start` gets a `SessionStore` that reads the new record.
      TestBed.resetTestingModule();
      start({ user_info: 'not json' });
      expect(auth.getCurrentUser()).toBeNull();
    });
  });

  describe('session headers', () => {
    it('sends the bare stored token, the app key and JSON', () => {
      start(signedIn());
      // `toEqual` pins the exact set of headers, and the token stands alone, without a scheme such
      // as Bearer in front.
      expect(TestBed.inject(BackendClient).sessionHeaders()).toEqual({
        Authorization: TOKEN,
        'x-auth-api-key': apiKey,
        'Content-Type': 'application/json',
      });
    });

    // The rows reach the same refusal by different routes: the absent and the unreadable record
    // are read as null, while the other two give a token that is empty or undefined.
    it.each([
      ['no session', {}],
      ['an empty token', { sessionData: sessionText('') }],
      ['a record without token', { sessionData: '{"expiry":"2999-01-01"}' }],
      ['an unreadable record', { sessionData: 'garbage' }],
    ])('fails with %s, logging why', (_case, stored) => {
      start(stored);
      expect(() => TestBed.inject(BackendClient).sessionHeaders()).toThrow(
        'Unauthorized: No API key found',
      );
      expect(fakes.log.text()).toContain('No API key found, user needs to log in.');
    });
  });

  describe('isTokenExpired', () => {
    const now = new Date('2026-05-10T12:00:00.000Z');

    // The comparison is `Date.now() >= end`, so an end equal to now is already expired. 08:00 at
    // -04:00 is 12:00 UTC, the same instant as `now`. The last three rows give no end to compare
    // with and so count as not expired.
    it.each([
      ['the current instant', '2026-05-10T12:00:00.000Z', true],
      ['the same instant in another zone', '2026-05-10T08:00:00-04:00', true],
      ['one millisecond ago', '2026-05-10T11:59:59.999Z', true],
      ['one millisecond ahead', '2026-05-10T12:00:00.001Z', false],
      ['absent', undefined, false],
      ['empty', '', false],
      ['unreadable', 'next tuesday', false],
    ])('an expiry at %s is expired: %s', (_case, expiry, expected) => {
      // Only `Date` is faked, so timers and promises run as usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      expect(isTokenExpired(expiry)).toBe(expected);
    });
  });

  describe('validateSession', () => {
    it.each([
      ['no session', {}],
      ['an empty token', { sessionData: sessionText(''), user_info: JSON.stringify(USER) }],
    ])('with %s signs out locally without a request', async (_case, stored) => {
      start(stored);
      const seen = statuses();
      await auth.validateSession();
      expect(seen.at(-1)).toBe(false);
      expect(fakes.persistent.values.size).toBe(0);
      expect(fakes.http.requests).toEqual([]);
      // This clean-up is silent: `signedOut$` stays quiet, whereas a refusal by the back end
      // announces one sign-out.
      expect([signOuts, validations]).toEqual([0, []]);
    });

    it('treats a session ending at the current instant as expired, keeping the user shown', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-05-10T12:00:00.000Z'));
      start(signedIn({ sessionData: sessionText(TOKEN, '2026-05-10T12:00:00.000Z') }));
      const seen = statuses();

      await auth.validateSession();

      expect(seen).toEqual([true, false]);
      expect(fakes.persistent.get('sessionData')).toBeNull();
      expect(fakes.persistent.get('user_info')).toBeNull();
      // The stored user record is gone, but the one in memory stays, unlike after a logout, where
      // it becomes null.
      expect(auth.getCurrentUser()).toEqual(USER);
      expect(fakes.http.requests).toEqual([]);
    });

    it.each([
      ['an unreadable expiry', 'soon'],
      ['no expiry', undefined],
    ])('leaves a session with %s to the back end', async (_case, expiry) => {
      // `JSON.stringify` leaves out a field that is undefined, so the second row stores a record
      // with no `expiry` at all.
      start(signedIn({ sessionData: JSON.stringify({ token: TOKEN, expiry }) }));
      fakes.http.reply('GET', '/users/validate-session', 200, {});
      fakes.http.reply('GET', '/users/id/7', 200, USER);
      await auth.validateSession();
      expect(fakes.http.requests[0].url).toBe(`${API}/users/validate-session`);
    });

    it('confirms the session with a 200, refreshes the user and tells those who follow it', async () => {
      start(signedIn());
      const seen = statuses();
      const refreshed = { ...USER, points: 450 };
      fakes.http.reply('GET', '/users/validate-session', 200, {
        orders: [{ pos_order_id: 'T-1' }],
        authTokens: { alleaves: { access: 'alv-1' } },
      });
      fakes.http.reply('GET', '/users/id/7', 200, refreshed);

      await auth.validateSession();
      await settle();

      expect(fakes.http.requests[0].headers).toEqual({
        Authorization: TOKEN,
        'x-auth-api-key': apiKey,
        'Content-Type': 'application/json',
      });
      // The confirmed status is published again although it has not changed, so followers must
      // cope with a repeated `true`.
      expect(seen).toEqual([true, true]);
      expect(fakes.http.requests[1].url).toBe(`${API}/users/id/7`);
      expect(auth.getCurrentUser()).toEqual(refreshed);
      expect(JSON.parse(fakes.persistent.get('user_info')!)).toEqual(refreshed);
      // Followers are handed the orders alone; the reply's `authTokens` are not passed on.
      expect(validations).toEqual([{ orders: [{ pos_order_id: 'T-1' }] }]);
      // The point of sale's tokens in the reply are nobody's business on the phone.
      expect(fakes.run.values.size).toBe(0);
      expect(signOuts).toBe(0);
    });

    it('tells of a confirmed session without orders as one without a list', async () => {
      start(signedIn());
      fakes.http.reply('GET', '/users/validate-session', 200, { orders: 'none' });
      await auth.validateSession();
      // Anything but a list becomes null and not an empty list, so a follower can tell a reply
      // without orders from one that says there are none.
      expect(validations).toEqual([{ orders: null }]);
    });

    // A 200 alone does not confirm the session: a body with `valid: false` ends it just as 401 and
    // 403 do.
    it.each([
      [
        'a 401 reply',
        (f: PlatformFakes) =>
          f.http.reply('GET', '/users/validate-session', 401, { error: 'expired' }),
      ],
      [
        'a 403 reply',
        (f: PlatformFakes) =>
          f.http.reply('GET', '/users/validate-session', 403, { error: 'Forbidden' }),
      ],
      [
        'an answer calling it invalid',
        (f: PlatformFakes) => f.http.reply('GET', '/users/validate-session', 200, { valid: false }),
      ],
    ])('signs out after %s, telling those who follow the session', async (_case, answer) => {
      start(signedIn());
      const seen = statuses();
      answer(fakes);

      await auth.validateSession();

      // Signed out, and once more by the logout that follows.
      expect(seen).toEqual([true, false, false]);
      expect(fakes.persistent.values.size).toBe(0);
      expect(auth.getCurrentUser()).toBeNull();
      // The status is published as signed out twice, yet `signedOut$` fires once, so work hung on
      // that signal runs a single time.
      expect([signOuts, validations]).toEqual([1, []]);
    });

    describe('without a verdict from the shop', () => {
      // All timers are faked here, not just `Date`, so that the wait before the next attempt can
      // be stepped by hand.
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it.each([
        [
          'a 500 reply',
          (f: PlatformFakes) => f.http.reply('GET', '/users/validate-session', 500, 'oops'),
        ],
        [
          'a 204 reply',
          (f: PlatformFakes) => f.http.reply('GET', '/users/validate-session', 204, ''),
        ],
        ['no answer', (f: PlatformFakes) => f.http.fail('GET', '/users/validate-session')],
      ])(
        'after %s keeps the customer signed in and asks again 15 s later',
        async (_case, answer) => {
          start(signedIn());
          const seen = statuses();
          const unreachable: boolean[] = [];
          auth.shopUnreachable$.subscribe((value) => unreachable.push(value));
          answer(fakes);

          await auth.validateSession();
          expect(seen).toEqual([true]);
          expect(auth.getCurrentUser()).toEqual(USER);
          expect(fakes.persistent.get('sessionData')).not.toBeNull();
          // The first `false` is the current value received on subscribing; the `true` comes from
          // the validation that got no verdict.
          expect(unreachable).toEqual([false, true]);

          // The new answers must be queued before the clock moves, or the repeated request would
          // meet the old failure again.
          fakes.http.reply('GET', '/users/validate-session', 200, { orders: [] });
          fakes.http.reply('GET', '/users/id/7', 200, USER);
          // 14,999 ms and then 1 ms make exactly 15,000, which shows that the second request goes
          // out neither earlier nor later. The async variant also lets promises settle between
          // timers.
          await vi.advanceTimersByTimeAsync(14_999);
          expect(sent('/users/validate-session')).toHaveLength(1);
          await vi.advanceTimersByTimeAsync(1);
          expect(sent('/users/validate-session')).toHaveLength(2);
          expect(unreachable).toEqual([false, true, false]);
          expect([signOuts, validations]).toEqual([0, [{ orders: [] }]]);
        },
      );

      it('asks again as soon as the network is back, and only once', async () => {
        start(signedIn());
        fakes.http.fail('GET', '/users/validate-session');
        await auth.validateSession();
        fakes.http.reply('GET', '/users/validate-session', 200, { orders: [] });
        fakes.http.reply('GET', '/users/id/7', 200, USER);

        fakes.connectivity.device(true);
        // Advancing by 0 ms lets pending promises finish without using up any of the 15 s, so this
        // confirmation can only come from the network's return.
        await vi.advanceTimersByTimeAsync(0);
        expect(validations).toHaveLength(1);
        // 60 s is four times the wait. The count stays at two, the failed request and the early
        // repeat, only if the timer still pending was dropped.
        await vi.advanceTimersByTimeAsync(60_000);
        expect(sent('/users/validate-session')).toHaveLength(2);
      });

      it('stops asking once the customer signs out', async () => {
        start(signedIn());
        fakes.http.fail('GET', '/users/validate-session');
        fakes.http.reply('POST', '/users/logout', 200, {});
        await auth.validateSession();
        auth.logout();
        // Four waits of 15 s would fit in here, so a repeat that survived the logout would raise
        // the count above one.
        await vi.advanceTimersByTimeAsync(60_000);
        expect(sent('/users/validate-session')).toHaveLength(1);
      });
    });
  });

  describe('logout', () => {
    it('leaves every follower seeing the customer signed out and nothing of the session stored', () => {
      start(signedIn({ darkModeEnabled: 'true' }));
      const seen = statuses();
      const users: (UserInfo | null)[] = [];
      auth.getUserInfo().subscribe((user) => users.push(user));

      // Nothing is awaited, so the checks below hold only if the local sign-out is done before
      // `logout` returns, whatever the back end answers later.
      auth.logout();

      expect(seen).toEqual([true, false]);
      expect(users).toEqual([USER, null]);
      expect(auth.getCurrentUser()).toBeNull();
      // The session and the user go; a preference of the phone stays.
      expect([...fakes.persistent.values.keys()]).toEqual(['darkModeEnabled']);
      expect(signOuts).toBe(1);
    });

    it('asks the back end to end the session with the token it held', () => {
      start(signedIn());
      fakes.http.reply('POST', '/users/logout', 200, { success: true });
      auth.logout();
      expect(fakes.http.requests).toHaveLength(1);
      // The request carries the token although `logout` also removes it from the store, so the
      // headers have to be built before the clean-up.
      expect(fakes.http.requests[0]).toMatchObject({
        method: 'POST',
        url: `${API}/users/logout`,
        headers: { Authorization: TOKEN, 'x-auth-api-key': apiKey },
      });
    });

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
      // Gives the answer time to arrive, so that a late failure would have had its chance to
      // disturb the signed-out state.
      await settle();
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

  describe('editCurrentUser', () => {
    it('tells the followers of the user the edited record, and stores nothing of it', () => {
      start(signedIn());
      const users: (UserInfo | null)[] = [];
      auth.getUserInfo().subscribe((user) => users.push(user));
      auth.editCurrentUser({ fname: 'Augusta' });
      // Both entries are compared after the edit. Changing the record in place would alter the
      // first one too, so the edit has to publish a new object that keeps the other fields.
      expect(users).toEqual([USER, { ...USER, fname: 'Augusta' }]);
      // The stored record keeps the old name, and a newly created `SessionStore` would start from
      // that one.
      expect(JSON.parse(fakes.persistent.get('user_info')!)).toEqual(USER);
    });

    it('does nothing without a current user', () => {
      start();
      auth.editCurrentUser({ fname: 'Augusta' });
      expect(auth.getCurrentUser()).toBeNull();
    });
  });

  describe('updateUserData', () => {
    it('without a token signs out and fails, requesting nothing', async () => {
      start({ user_info: JSON.stringify(USER) });
      await expect(auth.updateUserData()).rejects.toThrow('Unauthorized: No API key found');
      expect(fakes.http.requests).toEqual([]);
      expect(auth.getCurrentUser()).toBeNull();
      // Here the missing token is announced on `signedOut$`, while `validateSession` cleans up
      // without a signal in the same situation.
      expect(signOuts).toBe(1);
    });

    // The last column tells whether the failure is logged: a refusal by status passes without this
    // log line, and only a request without an answer writes it. The call resolves in all three
    // rows, so the caller learns of the failure through `userRecordStale$`.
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
      // `firstValueFrom` takes the value held at that moment, so a flag that was raised earlier is
      // still seen by a late subscriber.
      expect(await firstValueFrom(auth.userRecordStale$)).toBe(true);

      // The next refresh that brings the record says it is fresh again.
      fakes.http.reply('GET', '/users/id/7', 200, USER);
      await auth.updateUserData();
      await settle();
      expect(await firstValueFrom(auth.userRecordStale$)).toBe(false);
    });

    it('asks for nothing without a user record to refresh', async () => {
      // A session is stored but no user, so there is no id to build the request path from. The
      // call still resolves and leaves only a log line.
      start({ sessionData: sessionText() });
      await auth.updateUserData();
      await settle();
      expect(fakes.http.requests).toEqual([]);
      expect(fakes.log.text()).toContain('Error updating user:');
    });
  });
});

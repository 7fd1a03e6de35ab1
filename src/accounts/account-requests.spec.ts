/*
 * Tests the account service against faked HTTP, storage and log, with the real session store
 * beside it. A test starts the service with or without a stored session, prepares the replies by
 * method and path, makes one call, then looks at the outcome, the requests sent, what is stored
 * and which sign-in states were seen. After every test the log is searched for credentials, so
 * each case also checks that none leaks.
 */
import { TestBed } from '@angular/core/testing';
import { BackendError } from '../backend/backend-error';
import { ErrorRecord } from '../backend/error-record';
import { SessionStore } from '../backend/session-store';
import { SETTINGS } from '../backend/settings';
import { TOKEN, USER, settle, setUpBackend, signedIn } from '../backend/testing/auth-fixtures';
import { UserInfo } from '../backend/user-info';
import { HttpFailure } from '../platform/http-transport';
import { Log } from '../platform/log';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { AccountRequests } from './account-requests';

const API = 'http://localhost:8100/api';
const PASSWORD = 'Pw-secret-42!';
/**
 * The expiry lies far in the future so that the session counts as current whenever the tests run.
 */
const LOGIN_REPLY = {
  aiqFoundUser: true,
  user: USER,
  sessionId: 'sess-9f8e7d',
  expiresAt: '2999-06-01T12:00:00.000Z',
};

describe('AccountRequests', () => {
  let fakes: PlatformFakes;
  let account: AccountRequests;
  let session: SessionStore;
  let apiKey: string;

  // Called by each test rather than before each, because the stored data must be in place before
  // the services are created: passing `signedIn()` makes the session store begin signed in. The
  // API key is read from the settings, so the header checks follow the configured value.
  function start(persistent: Record<string, string> = {}): void {
    ({ fakes } = setUpBackend(persistent));
    account = TestBed.inject(AccountRequests);
    session = TestBed.inject(SessionStore);
    apiKey = TestBed.inject(SETTINGS).db_api_key;
  }

  // The current state arrives on subscribing, so the first entry is the state before the call:
  // `[true, false]` reads as signed in, then signed out.
  function statuses(): boolean[] {
    const seen: boolean[] = [];
    session.isLoggedIn().subscribe((value) => seen.push(value));
    return seen;
  }

  afterEach(() => {
    vi.useRealTimers();
    // Nothing the service writes may reveal a credential.
    for (const secret of [TOKEN, PASSWORD, LOGIN_REPLY.sessionId, 'reset-&=+#tok']) {
      expect(fakes.log.text()).not.toContain(secret);
    }
  });

  describe('login', () => {
    it('stores the session and user, and validates the session', async () => {
      start();
      // Subscribed before the call, so that the signed-out state is recorded first.
      const seen = statuses();
      fakes.http.reply('POST', '/users/login', 200, LOGIN_REPLY);
      // These two replies serve the work that follows the sign-in itself: validating the session,
      // then fetching the user again.
      fakes.http.reply('GET', '/users/validate-session', 200, {});
      fakes.http.reply('GET', '/users/id/7', 200, USER);

      await expect(account.login(USER.email, PASSWORD)).resolves.toEqual(LOGIN_REPLY);

      const login = fakes.http.requests[0];
      expect(login.url).toBe(`${API}/users/login`);
      expect(login.headers).toEqual({
        'x-auth-api-key': apiKey,
        'Content-Type': 'application/json',
      });
      expect(login.body).toEqual({ email: USER.email, password: PASSWORD });
      // Stored under other names than in the reply: `sessionId` becomes `token` and `expiresAt`
      // becomes `expiry`.
      expect(JSON.parse(fakes.persistent.get('sessionData')!)).toEqual({
        token: 'sess-9f8e7d',
        expiry: '2999-06-01T12:00:00.000Z',
      });
      expect(JSON.parse(fakes.persistent.get('user_info')!)).toEqual(USER);
      // Signed in at once, and again when the validation that follows confirms it.
      expect(seen).toEqual([false, true, true]);
      expect(session.getCurrentUser()).toEqual(USER);
      // The session id is sent as it is, without a "Bearer" prefix.
      expect(fakes.http.last('/users/validate-session')?.headers['Authorization']).toBe(
        'sess-9f8e7d',
      );
    });

    // The reply holds a user and a session id, yet neither may be used until a password is set.
    // Both values of `aiqFoundUser` are tried to show that `requiresPasswordSetup` alone decides.
    it.each([true, false])(
      'hands back a password set-up request untouched (aiqFoundUser %s)',
      async (aiqFoundUser) => {
        start();
        const seen = statuses();
        const users: (UserInfo | null)[] = [];
        session.getUserInfo().subscribe((user) => users.push(user));
        const reply = {
          requiresPasswordSetup: true,
          aiqFoundUser,
          user: USER,
          sessionId: 'sess-9f8e7d',
        };
        fakes.http.reply('POST', '/users/login', 200, reply);

        await expect(account.login(USER.email, PASSWORD)).resolves.toEqual(reply);
        // Lets any follow-up work run first; without it, a validation started in the background
        // could be missed by the checks below.
        await settle();

        expect(fakes.persistent.values.size).toBe(0);
        expect(seen).toEqual([false]);
        expect(users).toEqual([null]);
        // The login request alone: no validation and no user fetch.
        expect(fakes.http.requests).toHaveLength(1);
      },
    );

    // The 201 row shows that a session id in the body does not make a sign-in: any status but 200
    // among these rows is a failure. The 500 row has a text body, which must be carried as it
    // came.
    it.each([
      [401, { error: 'Invalid credentials', details: { issue: 'Wrong password' } }],
      [201, { sessionId: 'sess-9f8e7d' }],
      [500, 'Internal Server Error'],
    ])('fails with a %s reply, carrying its status and body', async (status, body) => {
      start();
      fakes.http.reply('POST', '/users/login', status, body);

      // The rejection is turned into a value so that its class and its fields can both be checked
      // from a single call.
      const failure = await account.login(USER.email, PASSWORD).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(BackendError);
      expect(failure).toMatchObject({ status, data: body });
      expect(fakes.persistent.values.size).toBe(0);
    });

    it('passes a missing answer on', async () => {
      start();
      fakes.http.fail('POST', '/users/login');
      await expect(account.login(USER.email, PASSWORD)).rejects.toBeInstanceOf(HttpFailure);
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

    // Registration resolves with the body even for a 400, leaving the caller to read its `error`,
    // and a sign-in is tried after either reply.
    it.each([
      [200, { success: true }],
      [400, { error: 'Email already registered' }],
    ])('hands back a %s reply body and signs in with the same details', async (status, body) => {
      start();
      fakes.http.reply('POST', '/users/register', status, body);
      // The sign-in is refused on purpose: its failure must not change what `register` resolves
      // to.
      fakes.http.reply('POST', '/users/login', 401, { error: 'Invalid credentials' });

      await expect(account.register(payload)).resolves.toEqual(body);
      // The sign-in is not awaited by `register`, so its request is looked for only after things
      // settle.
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

    // An unanswered registration resolves with a record instead of rejecting, unlike an unanswered
    // login.
    it('ends with an error record when no answer arrives, and does not sign in', async () => {
      start();
      fakes.http.fail('POST', '/users/register');

      const outcome = await account.register(payload);

      // Checked apart from the fields because `toEqual` ignores the class of an object.
      expect(outcome).toBeInstanceOf(ErrorRecord);
      expect(outcome).toEqual(new ErrorRecord(500, 'Unknown error occurred'));
      expect(fakes.http.requests).toHaveLength(1);
    });
  });

  describe('password reset', () => {
    // Holds the characters that have a meaning in a query: unencoded, `&` would begin another
    // parameter, `#` would end the query and `+` could be read as a space.
    const resetToken = 'reset-&=+#tok';

    // 399 is the last status taken as success; the next test begins at 400. The reply body is
    // dropped in each case.
    it.each([200, 204, 399])('sendPasswordReset ends with no value on %s', async (status) => {
      start();
      fakes.http.reply('POST', '/users/forgot-password', status, { ok: true });
      await expect(account.sendPasswordReset('ada@example.test')).resolves.toBeUndefined();
      expect(fakes.http.requests[0].body).toEqual({ email: 'ada@example.test' });
      expect(fakes.http.requests[0].headers).toEqual({
        'Content-Type': 'application/json',
        'x-auth-api-key': apiKey,
      });
    });

    it.each([400, 404, 429, 500])('both calls fail carrying a %s status', async (status) => {
      start();
      fakes.http.reply('POST', '/users/forgot-password', status, { error: 'no' });
      fakes.http.reply('POST', '/users/reset-password', status, { error: 'no' });
      await expect(account.sendPasswordReset('ada@example.test')).rejects.toMatchObject({ status });
      await expect(account.resetPassword(PASSWORD, resetToken)).rejects.toMatchObject({ status });
    });

    // The absent status is what lets the caller tell no answer from a refusal.
    it('passes a missing answer on without a status', async () => {
      start();
      fakes.http.fail('POST', '/users/reset-password');
      const failure = await account
        .resetPassword(PASSWORD, resetToken)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(failure).not.toHaveProperty('status');
    });

    // Started signed in to show that neither the stored session nor the API key is added to this
    // request.
    it('resetPassword sends the token percent-encoded in the query and only the JSON header', async () => {
      start(signedIn());
      fakes.http.reply('POST', '/users/reset-password', 200, {});
      await account.resetPassword(PASSWORD, resetToken);
      const request = fakes.http.requests[0];
      // The token from above encoded piece by piece: `&` gives `%26`, `=` gives `%3D`, `+` gives
      // `%2B` and `#` gives `%23`.
      expect(request.fullUrl).toBe(`${API}/users/reset-password?token=reset-%26%3D%2B%23tok`);
      expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
      expect(request.body).toEqual({ password: PASSWORD });
    });

    // Unlike `resetPassword`, an error status does not reject here: the caller reads `success`
    // from the body.
    it.each([200, 404, 500])(
      'validateResetToken hands back the body of a %s reply',
      async (status) => {
        start();
        const body = { success: status === 200, message: 'Token checked' };
        fakes.http.reply('GET', '/users/validate-reset-token', status, body);
        await expect(account.validateResetToken(resetToken)).resolves.toEqual(body);
        expect(fakes.http.requests[0].fullUrl).toBe(
          `${API}/users/validate-reset-token?token=reset-%26%3D%2B%23tok`,
        );
        expect(fakes.http.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
      },
    );
  });

  describe('credentials a later log line might echo', () => {
    // Each row holds a name, the call, the reply that makes it fail and the secrets it was given.
    // The failing replies matter: a credential must stay hidden even when the request did not
    // succeed.
    it.each([
      [
        'login',
        (a: AccountRequests) => a.login(USER.email, PASSWORD),
        (f: PlatformFakes) => f.http.reply('POST', '/users/login', 401, {}),
        [PASSWORD],
      ],
      [
        'register',
        (a: AccountRequests) =>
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
        (a: AccountRequests) => a.resetPassword(PASSWORD, 'reset-&=+#tok'),
        (f: PlatformFakes) => f.http.reply('POST', '/users/reset-password', 400, {}),
        [PASSWORD, 'reset-&=+#tok'],
      ],
      [
        'validateResetToken',
        (a: AccountRequests) => a.validateResetToken('reset-&=+#tok'),
        (f: PlatformFakes) => f.http.reply('GET', '/users/validate-reset-token', 400, {}),
        ['reset-&=+#tok'],
      ],
    ])('%s keeps them out of any line written afterwards', async (_name, call, answer, secrets) => {
      start();
      answer(fakes);
      // Some of these calls reject and others resolve; only what is logged afterwards matters.
      await call(account).catch(() => undefined);
      const log = TestBed.inject(Log);
      // Each secret is tried both inside an error object and inside a plain text, as the log has
      // to mask it in either.
      for (const secret of secrets) {
        log.error('Sign-in failed:', new Error(`Refused ${secret}`));
        log.warn(`Echoed ${secret}`);
      }
      // Two lines for each secret, so four for `resetPassword`. The count shows that the lines
      // were written with the secret masked, not dropped, and that the call added none of its own.
      expect(fakes.log.lines).toHaveLength(secrets.length * 2);
      for (const secret of secrets) expect(fakes.log.text()).not.toContain(secret);
    });
  });

  describe('editAiqContact', () => {
    const edit = { fname: 'Ada', lname: 'Byron', email: USER.email, phone: USER.phone };

    // The new last name comes from the user fetched afterwards, not from the edit or its reply,
    // which holds only `updated`.
    it('sends the payload as given, then refreshes the user', async () => {
      start(signedIn());
      fakes.http.reply('POST', '/alpine/contact/edit', 200, { updated: true });
      fakes.http.reply('GET', '/users/id/7', 200, { ...USER, lname: 'Byron' });

      await expect(account.editAiqContact(edit)).resolves.toEqual({ updated: true });
      // The refresh goes on after the edit has resolved, so the stored user is read only once it
      // is done.
      await settle();

      expect(fakes.http.requests[0].body).toEqual(edit);
      expect(fakes.http.requests[0].headers['Authorization']).toBe(TOKEN);
      expect(session.getCurrentUser()?.lname).toBe('Byron');
    });

    // An empty request list shows that the session is checked before anything is sent.
    it('fails at once without a session, sending nothing', async () => {
      start();
      await expect(account.editAiqContact(edit)).rejects.toThrow('Unauthorized: No API key found');
      expect(fakes.http.requests).toEqual([]);
    });

    // The 429 body includes the session token on purpose: the failure is logged, and the check
    // after each test then proves that the token is not in the line.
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
      const failure = await account.editAiqContact(edit).catch((error: unknown) => error);
      expect((failure as { status?: number }).status).toBe(status);
      expect(fakes.log.text()).toContain('Failed to edit AIQ contact:');
      // Just the edit itself: a failed one must not be followed by a user fetch.
      expect(fakes.http.requests).toHaveLength(1);
    });
  });

  describe('deleteAccount', () => {
    // The account still exists after a refusal, so the session and user have to stay; the single
    // `true` shows that no sign-out was announced, even briefly.
    it('answered with 500 fails and changes nothing locally', async () => {
      start(signedIn());
      const seen = statuses();
      fakes.http.reply('DELETE', '/users/delete/7', 500, { error: 'Database down' });

      await expect(account.deleteAccount(7)).rejects.toMatchObject({ status: 500 });

      expect(fakes.persistent.get('sessionData')).not.toBeNull();
      expect(fakes.persistent.get('user_info')).not.toBeNull();
      expect(seen).toEqual([true]);
      expect(session.getCurrentUser()).toEqual(USER);
      expect(fakes.log.text()).toContain('Account deletion failed:');
    });

    // No sign-out request is prepared or expected: clearing the stored values and announcing the
    // change is done on this side alone.
    it('answered with 200 signs out locally', async () => {
      start(signedIn());
      const seen = statuses();
      fakes.http.reply('DELETE', '/users/delete/7', 200, { deleted: true });

      await expect(account.deleteAccount(7)).resolves.toEqual({ deleted: true });

      expect(fakes.http.requests[0].headers['Authorization']).toBe(TOKEN);
      expect(fakes.http.requests[0].body).toBeUndefined();
      expect(fakes.persistent.values.size).toBe(0);
      // Signed in on subscribing, then one change once the deletion is confirmed.
      expect(seen).toEqual([true, false]);
      expect(session.getCurrentUser()).toBeNull();
    });

    it('fails at once without a session, sending nothing', async () => {
      start();
      await expect(account.deleteAccount(7)).rejects.toThrow('Unauthorized: No API key found');
      expect(fakes.http.requests).toEqual([]);
    });

    // Unencoded, `7/../admin` would resolve to the path `/users/delete/admin`. With each slash
    // sent as `%2F` the whole id stays a single segment; the dots need no encoding.
    it('keeps an odd id to one path segment', async () => {
      start(signedIn());
      // Matched by pattern because the encoded id makes the path differ from the plain one.
      fakes.http.reply('DELETE', /\/users\/delete\//, 200, {});
      await account.deleteAccount('7/../admin');
      expect(fakes.http.requests[0].url).toBe(`${API}/users/delete/7%2F..%2Fadmin`);
    });
  });
});

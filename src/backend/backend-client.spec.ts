/*
 * Runs `BackendClient` against fake platform services and checks what it sends, which replies it
 * accepts and what it logs. A test calls `start` first, because that builds the fakes and injects
 * the client; only then can replies be scripted by method and path. The endpoint is then passed to
 * `call`, `send` or one of the failure-handling variants, and the test inspects the outcome, the
 * recorded requests and the log lines. The tables are evaluated before any test runs, so their
 * rows cannot refer to values that `start` assigns.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { BackendClient, Endpoint, HeaderLetter } from './backend-client';
import { BackendError } from './backend-error';
import { listOfObjects } from './reply-shapes';
import { NoSessionError } from './session-headers';
import { SETTINGS } from './settings';
import { TOKEN, sessionText } from './testing/auth-fixtures';

const API = 'http://localhost:8100/api';

describe('BackendClient', () => {
  let fakes: PlatformFakes;
  let client: BackendClient;
  let key: string;

  // Call this once per test and before scripting replies: it replaces `fakes`, and TestBed refuses
  // new configuration once something has been injected. The stored values are handed over before
  // the client exists, so each test picks its own session state.
  function start(persistent: Record<string, string> = {}): void {
    fakes = new PlatformFakes({ persistent });
    TestBed.configureTestingModule({ providers: fakes.providers() });
    client = TestBed.inject(BackendClient);
    key = TestBed.inject(SETTINGS).db_api_key;
  }

  const signedIn = () => ({ sessionData: sessionText() });
  // The least demanding request: no header letters, so no session is needed, and no status is
  // refused. `extra` is spread last, so a test overrides just the fields it is about.
  const get = (extra: Partial<Endpoint> = {}): Endpoint => ({
    method: 'GET',
    path: '/thing',
    headers: [],
    success: 'anyReply',
    ...extra,
  });

  // Applies to all tests here, including those that expect failures: the session token must not
  // reach the log. It reads `fakes`, so a test that skipped `start` would check an earlier test's
  // log or find none.
  afterEach(() => expect(fakes.log.text()).not.toContain(TOKEN));

  describe('headers', () => {
    // 'KEY' is a marker, because the real key is read from the settings only in `start`. The last
    // two rows differ only in the session: with 'A?' a signed-out request still goes out with an
    // empty Authorization, whereas plain 'A' fails without a session.
    it.each<[string, HeaderLetter[], boolean, Record<string, string>]>([
      ['K only', ['K'], false, { 'x-auth-api-key': 'KEY' }],
      ['K, C', ['K', 'C'], false, { 'x-auth-api-key': 'KEY', 'Content-Type': 'application/json' }],
      ['C only', ['C'], false, { 'Content-Type': 'application/json' }],
      [
        'A, K, C',
        ['A', 'K', 'C'],
        true,
        { Authorization: TOKEN, 'x-auth-api-key': 'KEY', 'Content-Type': 'application/json' },
      ],
      ['K, A', ['K', 'A'], true, { 'x-auth-api-key': 'KEY', Authorization: TOKEN }],
      [
        'K, C, J',
        ['K', 'C', 'J'],
        false,
        { 'x-auth-api-key': 'KEY', 'Content-Type': 'application/json', Accept: 'application/json' },
      ],
      [
        'A or empty, signed in',
        ['A?', 'C'],
        true,
        { Authorization: TOKEN, 'Content-Type': 'application/json' },
      ],
      [
        'A or empty, signed out',
        ['A?', 'C'],
        false,
        { Authorization: '', 'Content-Type': 'application/json' },
      ],
    ])('%s', async (_name, letters, withSession, expected) => {
      start(withSession ? signedIn() : {});
      fakes.http.reply('GET', '/thing', 200, {});

      // The value contains `&` and `=` to show that it is encoded: it must arrive as the single
      // parameter `a=1%26b%3D2`, not as `a=1` plus a second parameter `b`.
      await client.call(get({ headers: letters, params: { a: '1&b=2' } }));

      const sent = fakes.http.last()!;
      const wanted = Object.fromEntries(
        Object.entries(expected).map(([name, value]) => [name, value === 'KEY' ? key : value]),
      );
      // Compares the whole header set, so an unrequested extra header fails the test as much as a
      // missing one.
      expect(sent.headers).toEqual(wanted);
      expect(sent.fullUrl).toBe(`${API}/thing?a=1%26b%3D2`);
    });

    it('sends nothing and fails with NoSessionError when A is needed and no session is stored', async () => {
      start();
      await expect(client.call(get({ headers: ['A', 'K'] }))).rejects.toBeInstanceOf(
        NoSessionError,
      );
      expect(() => client.requireSession()).toThrow('Unauthorized: No API key found');
      expect(fakes.http.requests).toHaveLength(0);
      expect(fakes.log.text()).toContain('No API key found, user needs to log in.');
    });

    it('hands out the session headers for the operations that name them, and knows a session', () => {
      start(signedIn());
      expect(client.hasSession()).toBe(true);
      expect(client.sessionHeaders()).toEqual({
        Authorization: TOKEN,
        'x-auth-api-key': key,
        'Content-Type': 'application/json',
      });
    });

    it('without a session says so quietly, and the session headers fail', () => {
      // The session key is stored but its token is empty, which must count as no session.
      start({ sessionData: JSON.stringify({ token: '', expiry: '' }) });
      expect(client.hasSession()).toBe(false);
      // Checked before `sessionHeaders` runs, so it shows that asking `hasSession` writes nothing.
      expect(fakes.log.lines).toHaveLength(0);
      expect(() => client.sessionHeaders()).toThrow(NoSessionError);
    });
  });

  describe('success rules', () => {
    // The rows sit on the edges of each rule: 399 is the last status 'below400' takes and 400 the
    // first it refuses, while 'exact200' refuses even 201.
    it.each<[Endpoint['success'], number, boolean]>([
      ['exact200', 200, true],
      ['exact200', 201, false],
      ['exact200', 304, false],
      ['below400', 201, true],
      ['below400', 399, true],
      ['below400', 400, false],
      ['below400', 500, false],
      ['anyReply', 404, true],
      ['anyReply', 500, true],
    ])('%s with status %i accepted: %s', async (success, status, accepted) => {
      start();
      fakes.http.reply('GET', '/thing', status, { error: 'no' });
      const outcome = client.call(get({ success }));
      if (accepted) {
        await expect(outcome).resolves.toEqual({ error: 'no' });
      } else {
        await expect(outcome).rejects.toMatchObject({ status, data: { error: 'no' } });
      }
    });

    // The order of the named fields decides, not the order in the body. An empty string is passed
    // over, so `details: ''` gives way to 'Bad', and an object is written out as JSON. The
    // fallback text differs between fields that yield nothing and no fields named at all.
    it.each([
      [{ details: 'Out of stock', error: 'Bad' }, ['details', 'error'], 'Out of stock'],
      [{ details: 'Out of stock', error: 'Bad' }, ['error', 'details'], 'Bad'],
      [{ details: '', error: 'Bad' }, ['details', 'error'], 'Bad'],
      [{ error: { code: 7 } }, ['details', 'error'], '{"code":7}'],
      [{}, ['details', 'error'], 'Server error 422'],
      [null, ['details', 'error'], 'Server error 422'],
      ['plain text', ['details', 'error'], 'Server error 422'],
      [{ details: 'Out of stock' }, undefined, 'Request refused with status 422'],
    ])(
      'a refusal reads its message from the named fields: %j %j',
      async (body, fields, message) => {
        start();
        fakes.http.reply('GET', '/thing', 422, body);
        await expect(
          client.call(get({ success: 'below400', messageFields: fields })),
        ).rejects.toThrow(message);
      },
    );
  });

  describe('reply shapes', () => {
    it('hands a body of the declared shape through and refuses another shape', async () => {
      start();
      fakes.http.reply('GET', '/list', 200, [{ id: 1 }]);
      fakes.http.reply('GET', '/thing', 200, { error: 'Unauthorized' });

      await expect(client.call(get({ path: '/list', reads: listOfObjects }))).resolves.toEqual([
        { id: 1 },
      ]);
      // The status passes under 'anyReply', so the refusal comes from the shape alone. One promise
      // serves both expectations, which keeps it to a single request.
      const refused = client.call(get({ reads: listOfObjects }));
      await expect(refused).rejects.toBeInstanceOf(BackendError);
      await expect(refused).rejects.toThrow('Reply of an unexpected shape');
    });
  });

  describe('failure styles', () => {
    // Each fault takes the fakes as an argument because this list is built before `start` has made
    // any. The wrong shape comes with status 200, so only `reads` can refuse it.
    const failures: [string, (f: PlatformFakes) => void][] = [
      ['a refused status', (f) => f.http.reply('GET', '/thing', 500, {})],
      ['a wrong shape', (f) => f.http.reply('GET', '/thing', 200, 'text')],
      ['no answer', (f) => f.http.fail('GET', '/thing')],
    ];
    const endpoint = get({ success: 'exact200', reads: listOfObjects });

    it.each(failures)('pass on logs and fails on %s', async (_name, fault) => {
      start();
      fault(fakes);
      await expect(client.passOn('Could not:', endpoint)).rejects.toBeDefined();
      // Pins the count as well as the text: exactly one line, starting with the given label.
      expect(fakes.log.lines.map((l) => l.line.split(' ')[0])).toEqual(['Could']);
    });

    it.each(failures)('fallback logs and completes with a fresh value on %s', async (_n, fault) => {
      start();
      fault(fakes);
      const first = await client.withFallback('Could not:', () => [] as unknown[], endpoint);
      const second = await client.withFallback('Could not:', () => [] as unknown[], endpoint);
      expect(first).toEqual([]);
      // Equal but distinct arrays: the fallback is built per failure, so a caller that changes its
      // list cannot affect the next one.
      expect(first).not.toBe(second);
      expect(fakes.log.lines).toHaveLength(2);
    });

    it.each(failures)('silent logs and completes on %s', async (_name, fault) => {
      start();
      fault(fakes);
      await expect(client.silently('Could not:', endpoint)).resolves.toBeUndefined();
      expect(fakes.log.lines[0].line).toMatch(/^Could not:/);
    });

    it.each([
      ['pass on', (c: BackendClient, e: () => Endpoint) => c.passOn('Could not:', e)],
      [
        'fallback',
        (c: BackendClient, e: () => Endpoint) => c.withFallback('Could not:', () => 0, e),
      ],
      ['silent', (c: BackendClient, e: () => Endpoint) => c.silently('Could not:', e)],
    ])('%s counts a builder that throws as its failure, sending nothing', async (_n, style) => {
      start();
      // If the builder's error escaped synchronously, this line would throw before `outcome`
      // existed and the test would fail.
      const outcome = style(client, () => {
        throw new Error('No user signed in');
      });
      // Passing on rejects while the other two styles complete, so the rejection is swallowed to
      // let the shared checks run.
      await outcome.catch(() => undefined);
      expect(fakes.http.requests).toHaveLength(0);
      expect(fakes.log.text()).toMatch(/^Could not: .*No user signed in/);
    });

    it('writes the received line with an accepted body only', async () => {
      start();
      fakes.http.reply('GET', '/thing', 200, [{ id: 1 }]);
      fakes.http.reply('GET', '/other', 500, {});
      // `as const` keeps 'exact200' a literal type, which `Endpoint` needs once this object is
      // spread into it.
      const received = { received: 'Things received:', success: 'exact200' } as const;
      await client.call(get(received));
      await client.withFallback('Could not:', () => null, get({ ...received, path: '/other' }));
      expect(fakes.log.lines.map((l) => [l.level, l.line.split(':')[0]])).toEqual([
        ['info', 'Things received'],
        ['error', 'Could not'],
      ]);
    });

    it('a success logs nothing', async () => {
      start();
      fakes.http.reply('GET', '/thing', 200, [{ id: 1 }]);
      await client.passOn('Could not:', endpoint);
      expect(fakes.log.lines).toHaveLength(0);
    });
  });

  describe('reaching the back end', () => {
    // Reads the current state by subscribing and leaving at once, which works only because
    // `online$` emits during the subscription itself.
    function online(): boolean {
      let state!: boolean;
      fakes.connectivity.online$.subscribe((value) => (state = value)).unsubscribe();
      return state;
    }

    it('counts the app offline while requests get no answer, and online again on any answer', async () => {
      start();
      fakes.http.fail('GET', '/thing');
      await expect(client.send(get())).rejects.toThrow('No answer');
      expect(online()).toBe(false);

      // A refusal is an answer too: the way to the back end works.
      fakes.http.reply('GET', '/thing', 500, { error: 'down' });
      await client.withFallback('Could not:', () => null, get({ success: 'exact200' }));
      expect(online()).toBe(true);
    });

    it('leaves the state alone when nothing is sent for want of a session', async () => {
      start();
      fakes.http.fail('GET', '/thing');
      // Puts the app offline first, so the next send would show up if it were wrongly counted as
      // an answer.
      await client.send(get()).catch(() => undefined);
      await expect(client.send(get({ headers: ['A'] }))).rejects.toBeInstanceOf(NoSessionError);
      expect(online()).toBe(false);
    });
  });
});

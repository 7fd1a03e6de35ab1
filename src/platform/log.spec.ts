/*
 * Drives the log through its public methods and reads what arrives at the fake sink, so field
 * checks, text patterns and marked values are tested as one chain. Secrets must be gone from the
 * finished line, while the error, its status and harmless fields must remain. Each test gets a new
 * Log, so values marked with keepSecret do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { Log } from './log';
import { PlatformFakes } from './testing/platform-fakes';

describe('Log', () => {
  let fakes: PlatformFakes;
  let log: Log;

  beforeEach(() => {
    fakes = new PlatformFakes();
    TestBed.configureTestingModule({ providers: fakes.providers() });
    log = TestBed.inject(Log);
  });

  it('writes the fixed text followed by the detail', () => {
    log.error('Error fetching products:', new Error('offline'));
    expect(fakes.log.lines).toEqual([
      { level: 'error', line: expect.stringMatching(/^Error fetching products: .*offline/) },
    ]);
  });

  it('writes a text alone when no detail is given', () => {
    // The log goes by the number of arguments, not by the detail's value, so a text alone gets no
    // trailing "undefined".
    log.info('[App] Resume detected → validating session');
    expect(fakes.log.text()).toBe('[App] Resume detected → validating session');
  });

  // The marker must be present too, which shows the value was replaced rather than the detail
  // lost. In the URL case token=reset-42xyz becomes token=[redacted] and &x=1 stays, since the
  // match ends at &.
  it.each([
    ['a password field', { email: 'a@b.c', password: 'hunter2-secret' }, 'hunter2-secret'],
    ['a session id in a reply', { data: { sessionId: 'sess-0123456789' } }, 'sess-0123456789'],
    ['a push token', { fcmToken: 'push-abcdef123456' }, 'push-abcdef123456'],
    [
      'a header map',
      { headers: { Authorization: 'tok-987654321', 'x-auth-api-key': 'key-111' } },
      'tok-987654321',
    ],
    [
      'a reset token in a URL',
      'GET /users/validate-reset-token?token=reset-42xyz&x=1',
      'reset-42xyz',
    ],
    [
      'a bearer token in a text',
      'authorizationToken: Bearer merchant-token-55',
      'merchant-token-55',
    ],
    [
      'an error carrying a token field',
      Object.assign(new Error('boom'), { token: 'err-tok-777' }),
      'err-tok-777',
    ],
  ])('never writes %s', (_case, detail, secret) => {
    log.error('Request failed:', detail);
    expect(fakes.log.text()).not.toContain(secret);
    expect(fakes.log.text()).toContain('[redacted]');
  });

  // A map or list of pairs with a known header name is replaced whole, so application/json must
  // vanish too, while a single pair keeps its name and loses its value. JSON inside a string has
  // to be scrubbed before it is escaped, because the pattern looks for bare quotes.
  it.each([
    [
      'a header map under a key of another name',
      { request: { opts: { 'x-auth-api-key': 'key-0a1b2c', 'Content-Type': 'application/json' } } },
      ['key-0a1b2c', 'application/json'],
    ],
    [
      'a list of header pairs',
      [
        ['Content-Type', 'application/json'],
        ['Authorization', 'tok-list-4455'],
      ],
      ['tok-list-4455', 'application/json'],
    ],
    ['a single header pair', ['Authorization', 'tok-pair-6677'], ['tok-pair-6677']],
    [
      'name and value records of headers',
      { sent: [{ name: 'Authorization', value: 'tok-named-8899' }] },
      ['tok-named-8899'],
    ],
    [
      'a token under another name in a query',
      'GET /oauth?access_token=acc-123abc&resetToken=rst-456def&sessionId=sid-789ghi&password=pw-000',
      ['acc-123abc', 'rst-456def', 'sid-789ghi', 'pw-000'],
    ],
    [
      'a URL with a token in its query inside an object',
      { url: 'https://shop.example/api/users/reset-password?token=rst-nested-1&x=1' },
      ['rst-nested-1'],
    ],
    [
      'a stored session record as text',
      { sessionData: '{"token":"tok-stored-2468","expiry":"2999-01-01"}' },
      ['tok-stored-2468'],
    ],
    [
      'JSON inside an error message',
      new Error(
        'Unexpected reply {"sessionId":"sess-in-msg-1357","user":{"password":"pw-in-msg"}}',
      ),
      ['sess-in-msg-1357', 'pw-in-msg'],
    ],
    ['a raw header line', 'Authorization: tok-raw-9753\nAccept: */*', ['tok-raw-9753']],
    [
      'raw header lines with a scheme word',
      'Authorization: Basic dXNlcjpwdw==\nAuthorization: Bearer tok-brr-2020',
      ['dXNlcjpwdw', 'tok-brr-2020'],
    ],
    [
      'a password deep inside lists and objects',
      { a: [{ b: [{ c: { user_password: 'deep-pw-1' } }] }] },
      ['deep-pw-1'],
    ],
    [
      'an error whose cause-like field holds headers',
      Object.assign(new Error('refused'), { config: { Authorization: 'tok-cfg-1122' } }),
      ['tok-cfg-1122'],
    ],
  ])('never writes %s', (_case, detail, secrets) => {
    log.error('Request failed:', detail);
    for (const secret of secrets) expect(fakes.log.text()).not.toContain(secret);
    expect(fakes.log.text()).toMatch(/^Request failed: /);
  });

  it.each([
    ['in an error message', () => new Error('Session tok"quoted\\7531 was refused')],
    ['percent-encoded in a URL', () => 'GET /x?user=tok%22quoted%5C7531'],
    ['in a text field', () => ({ note: 'echo tok"quoted\\7531' })],
  ])('never writes a value marked secret %s', (_case, detail) => {
    // The quote and backslash make the plain, JSON-escaped and percent-encoded forms differ, and
    // keepSecret gets only the plain one. No field or query key in these details names a
    // credential, so the redaction rests on the marked value alone.
    log.keepSecret('tok"quoted\\7531');
    log.error('Request failed:', detail());
    const text = fakes.log.text();
    for (const form of [
      'tok"quoted\\7531',
      'tok\\"quoted',
      'quoted\\\\7531',
      'tok%22quoted%5C7531',
    ]) {
      expect(text).not.toContain(form);
    }
    expect(text).toContain('[redacted]');
  });

  it('writes a detail that refers to itself, redacted, instead of failing', () => {
    const detail: Record<string, unknown> = { step: 'login', password: 'pw-cycle-1' };
    // JSON.stringify throws on a cycle, which would leave only [unreadable detail]. The replacer
    // finds self among its own ancestors and writes [circular] there, so step stays readable and
    // password is still redacted.
    detail['self'] = detail;
    log.error('Request failed:', detail);
    expect(fakes.log.text()).toBe(
      'Request failed: {"step":"login","password":"[redacted]","self":"[circular]"}',
    );
  });

  it('keeps what a reader needs: the error, its status and harmless fields', () => {
    // An error's name and message are not own enumerable fields, so plain JSON would drop them.
    // They are added after the error's other fields, hence status and data come first.
    log.error(
      'Account deletion failed:',
      Object.assign(new Error('Request refused with status 500'), {
        status: 500,
        data: { error: 'Database down' },
      }),
    );
    expect(fakes.log.text()).toBe(
      'Account deletion failed: {"status":500,"data":{"error":"Database down"},"name":"Error","message":"Request refused with status 500"}',
    );
  });

  it('never writes a value marked secret, wherever it appears', () => {
    log.keepSecret('4f1c-session-token');
    // The value sits in the fixed text as well: the finished line is scrubbed once more as a
    // whole, which catches it there.
    log.warn('Unexpected reply 4f1c-session-token', { note: 'echo 4f1c-session-token' });
    expect(fakes.log.text()).not.toContain('4f1c-session-token');
  });
});

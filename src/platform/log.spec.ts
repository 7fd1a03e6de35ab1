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
    log.info('[App] Resume detected → validating session');
    expect(fakes.log.text()).toBe('[App] Resume detected → validating session');
  });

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

  it('never writes a value marked secret, wherever it appears', () => {
    log.keepSecret('4f1c-session-token');
    log.warn('Unexpected reply 4f1c-session-token', { note: 'echo 4f1c-session-token' });
    expect(fakes.log.text()).not.toContain('4f1c-session-token');
  });
});

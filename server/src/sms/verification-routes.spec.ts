/*
 * Exercises sending and checking SMS codes through the API, reading each code back from the
 * development outbox. The tests share one server, so each uses its own phone number to keep codes,
 * attempt counts and per-phone limits apart. Expiry is tested by moving the server's clock,
 * without real waiting. The console test starts a second server for its production case.
 */
import { describe, expect, it, vi } from 'vitest';
import { removeDataDir, startTestServer, useTestServer } from '../test-support/test-server.ts';

const server = useTestServer({ NODE_ENV: 'test' });

/**
 * Requests a code and returns it from the newest SMS in the outbox, after checking that the text
 * the customer would read contains it.
 */
async function sendCode(to: string): Promise<string> {
  expect((await server.api('POST', '/api/twilio/send', { to })).json()).toMatchObject({
    success: true,
    status: 'pending',
  });
  const sms = (await server.request({ method: 'GET', url: '/dev/outbox?kind=sms' })).json().at(-1);
  expect(sms.text).toContain(sms.code);
  return sms.code;
}

const check = (to: string, code: string) => server.api('POST', '/api/twilio/check', { to, code });

describe('SMS verification', () => {
  it('verifies the code sent to a phone once', async () => {
    const code = await sendCode('6465550101');
    expect(code).toMatch(/^\d{6}$/);
    // The number is written differently from the one the code was sent to, so both spellings must
    // lead to the same stored phone.
    expect((await check('(646) 555-0101', code)).json()).toEqual({
      verified: true,
      status: 'approved',
    });
    // The first success used the code up, so the same code now fails.
    expect((await check('6465550101', code)).json().verified).toBe(false);
  });

  it('refuses a wrong code, and every code after five wrong tries', async () => {
    const code = await sendCode('6465550102');
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // The guess switches to 111111 if the real code happens to be 000000, so it is wrong in
      // every run.
      expect(
        (await check('6465550102', code === '000000' ? '111111' : '000000')).json().verified,
      ).toBe(false);
    }
    expect((await check('6465550102', code)).json().verified).toBe(false);
  });

  it('lets a code lapse', async () => {
    const code = await sendCode('6465550103');
    // Moving the clock by exactly the lifetime is enough, because a code is already expired at its
    // expiry instant.
    server.clock.advance(server.settings.smsCodeTtlSeconds * 1000);
    expect((await check('6465550103', code)).json().verified).toBe(false);
  });

  it.each([
    ['/api/twilio/send', { to: 'not a phone' }],
    ['/api/twilio/send', {}],
    ['/api/twilio/check', { to: '6465550104' }],
  ])('answers 400 to %s with %j', async (url, body) => {
    expect((await server.api('POST', url, body)).statusCode).toBe(400);
  });

  it('needs the API key', async () => {
    expect(
      (
        await server.request({
          method: 'POST',
          url: '/api/twilio/send',
          payload: { to: '6465550105' },
        })
      ).statusCode,
    ).toBe(401);
  });

  it.each([
    ['writes the code to the console', 'test', true],
    ['keeps the console quiet in production', 'production', false],
  ])('%s', async (_case, nodeEnv, logged) => {
    // The production case needs its own server, since the shared one was started with NODE_ENV set
    // to test.
    const shop = nodeEnv === 'test' ? server : await startTestServer({ NODE_ENV: nodeEnv });
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect((await shop.api('POST', '/api/twilio/send', { to: '6465550106' })).statusCode).toBe(
        200,
      );
      // Only lines naming this phone count, so other console output cannot upset the comparison.
      const lines = consoleLog.mock.calls
        .map((call) => call.join(' '))
        .filter((line) => line.includes('6465550106'));
      if (logged) {
        const code = (
          await server.request({ method: 'GET', url: '/dev/outbox?kind=sms&to=6465550106' })
        )
          .json()
          .at(-1).code;
        expect(lines).toEqual([expect.stringContaining(code)]);
      } else {
        expect(lines).toEqual([]);
      }
    } finally {
      consoleLog.mockRestore();
      // Only the server started in this test is closed and its data removed; the shared one is
      // left running.
      if (shop !== server) {
        await shop.close();
        removeDataDir(shop.dataDir);
      }
    }
  });
});

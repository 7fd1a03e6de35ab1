/*
 * Runs the whole app with its log written to memory, sends requests that carry credentials, and
 * searches the collected text for them. The first test uses ordinary requests at info level, the
 * second refused ones at trace level. Each builds its own app on a fresh data folder and closes it
 * before looking at the log.
 */
import { Writable } from 'node:stream';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { loadSettings } from '../settings.ts';
import { apiKey, newDataDir, removeDataDir } from '../test-support/test-server.ts';
import { demoCustomer } from '../seed/customer-seed.ts';

describe('request logs', () => {
  it('hold no password, token, key or header', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const dataDir = newDataDir();
    // The static folder points at a path inside the new data folder that has not been created, so
    // the app runs without web files.
    const settings = loadSettings({ DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'none') });
    const { app } = await buildApp({ settings, logger: { level: 'info', stream } });
    const headers = { 'x-auth-api-key': apiKey, 'content-type': 'application/json' };
    const login = await app.inject({
      method: 'POST',
      url: '/api/users/login',
      headers,
      payload: { email: demoCustomer.email, password: demoCustomer.password },
    });
    // The token is known only at run time; it is kept both to make the next request and to search
    // the log for it.
    const token = login.json().sessionId as string;
    await app.inject({
      method: 'GET',
      url: '/api/users/validate-session',
      headers: { ...headers, authorization: token },
    });
    // Here and in the request below the credential sits in the query string, which a log of full
    // URLs would reveal.
    await app.inject({
      method: 'GET',
      url: '/api/users/validate-reset-token?token=secret-reset-token',
      headers,
    });
    await app.inject({
      method: 'GET',
      url: `/places/autocomplete?input=x&key=${settings.placesKey}`,
    });
    // Closing comes first, so the app is done with the data folder before it is removed.
    await app.close();
    removeDataDir(dataDir);

    const log = lines.join('');
    // Shows that requests were logged at all, path included; with an empty log the checks below
    // would pass for nothing.
    expect(log).toContain('/api/users/validate-session');
    for (const secret of [
      demoCustomer.password,
      token,
      apiKey,
      'secret-reset-token',
      settings.placesKey,
      'authorization',
    ]) {
      // The second argument of `expect` names the value that was found when the check fails.
      expect(log, secret).not.toContain(secret);
    }
  });

  // The most talkative level, and bodies the parser refuses: their error texts quote the body.
  it('hold no password or AeroPay credential at trace level, also for bodies that are refused', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const dataDir = newDataDir();
    // The limit of 4096 bytes lets the password with 5000 added characters below count as too
    // large.
    const settings = loadSettings({
      DATA_DIR: dataDir,
      STATIC_DIR: path.join(dataDir, 'none'),
      BODY_LIMIT_BYTES: '4096',
    });
    const { app } = await buildApp({ settings, logger: { level: 'trace', stream } });
    const headers = {
      'x-auth-api-key': apiKey,
      'content-type': 'application/json',
      authorizationtoken: 'Bearer aeropay-bearer-secret',
    };
    // Only the inner fields, without braces, so the payloads below can close the object or leave
    // it open.
    const credentials = `"api_key":"${settings.aeropayApiKey}","api_secret":"${settings.aeropayApiSecret}"`;
    // In turn: a string cut off midway, a body over the limit, an object never closed, the same
    // fields in well-formed JSON, and lists nested 101 deep inside an object. That last one makes
    // 102 levels, past the parser's 64, yet stays far below the size limit.
    for (const [url, payload] of [
      ['/api/users/login', '{"email":"a@b.test","password":"cut-off-password'],
      [
        '/api/users/login',
        JSON.stringify({ email: 'a@b.test', password: `oversized-password${'x'.repeat(5000)}` }),
      ],
      ['/aeropay/token', `{"scope":"merchant",${credentials}`],
      ['/aeropay/token', `{"scope":"merchant",${credentials},"id":1}`],
      [
        '/api/users/reset-password?token=query-reset-secret',
        `{"password":[${'['.repeat(100)}${']'.repeat(100)}]}`,
      ],
    ] as const) {
      await app.inject({ method: 'POST', url, headers, payload });
    }
    // `%zz` is not a valid percent escape, so the URL itself cannot be decoded; its query must
    // stay out of the log on that path too.
    await app.inject({
      method: 'GET',
      url: '/api/users/validate-reset-token%zz?token=bad-url-secret',
    });
    await app.close();
    removeDataDir(dataDir);

    const log = lines.join('');
    expect(log).toContain('/aeropay/token');
    for (const secret of [
      'cut-off-password',
      'oversized-password',
      settings.aeropayApiKey,
      settings.aeropayApiSecret,
      'aeropay-bearer-secret',
      'query-reset-secret',
      'bad-url-secret',
    ]) {
      expect(log, secret).not.toContain(secret);
    }
  });
});

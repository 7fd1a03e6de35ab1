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
    const settings = loadSettings({ DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'none') });
    const { app } = await buildApp({ settings, logger: { level: 'info', stream } });
    const headers = { 'x-auth-api-key': apiKey, 'content-type': 'application/json' };
    const login = await app.inject({ method: 'POST', url: '/api/users/login', headers, payload: { email: demoCustomer.email, password: demoCustomer.password } });
    const token = login.json().sessionId as string;
    await app.inject({ method: 'GET', url: '/api/users/validate-session', headers: { ...headers, authorization: token } });
    await app.inject({ method: 'GET', url: '/api/users/validate-reset-token?token=secret-reset-token', headers });
    await app.inject({ method: 'GET', url: `/places/autocomplete?input=x&key=${settings.placesKey}` });
    await app.close();
    removeDataDir(dataDir);

    const log = lines.join('');
    expect(log).toContain('/api/users/validate-session');
    for (const secret of [demoCustomer.password, token, apiKey, 'secret-reset-token', settings.placesKey, 'authorization']) {
      expect(log, secret).not.toContain(secret);
    }
  });
});

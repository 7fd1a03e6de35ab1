/*
 * Probes the static routes with paths that try to leave the build folder or reach hidden files,
 * then checks that ordinary files and app routes still work. The forbidden files written here
 * really exist and carry marker words, so a leak shows in the body whatever status comes with it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-support/test-server.ts';

// The web build sits inside the data folder here, so a file beside it shows any escape from the build.
const site = useTestServer((dataDir) => {
  const www = path.join(dataDir, 'www');
  mkdirSync(path.join(www, '.git'), { recursive: true });
  writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>Velmora</title>');
  writeFileSync(path.join(www, 'main.js'), 'console.log(1)');
  writeFileSync(path.join(www, '.env'), 'HIDDEN=dotfile');
  writeFileSync(path.join(www, '.git', 'config'), '[core] hidden dotfolder');
  writeFileSync(path.join(dataDir, 'outside.txt'), 'OUTSIDE the build');
  return { STATIC_DIR: www };
});

const escapes = [
  ['a parent step', '/../outside.txt'],
  ['an encoded parent step', '/%2e%2e/outside.txt'],
  ['an encoded slash', '/..%2foutside.txt'],
  ['an encoded step and slash', '/%2e%2e%2foutside.txt'],
  ['a backslash', '/..%5coutside.txt'],
  ['a step below a folder', '/assets/../../outside.txt'],
  ['an absolute path', '//etc/passwd'],
  ['an encoded absolute path', '/%2fetc%2fpasswd'],
  ['a NUL byte', '/main.js%00.html'],
  ['a dotfile', '/.env'],
  ['a file in a dot folder', '/.git/config'],
  ['an encoded dotfile', '/%2eenv'],
] as const;

describe('files of the web build', () => {
  it.each(escapes)(
    'never come from outside it or from hidden files, through %s',
    async (_name, url) => {
      // wantsAppPage looks for text/html in Accept, so the first value can lead to the index page
      // while the other two do not qualify for it.
      for (const accept of ['text/html', 'application/json', '*/*']) {
        const reply = await site.request({ method: 'GET', url, headers: { accept } });
        expect(reply.statusCode, accept).toBeLessThan(500);
        // The match is case-sensitive: .env is caught by "dotfile", .git/config by "hidden",
        // outside.txt by "OUTSIDE", and a system passwd file by "root:".
        expect(reply.body, accept).not.toMatch(/OUTSIDE|hidden|dotfile|root:/);
        // A 200 is acceptable when it is the index page, so the title tells that case from a
        // leaked file.
        if (reply.statusCode === 200)
          expect(reply.body, accept).toContain('<title>Velmora</title>');
      }
    },
  );

  it('are served as they are, and app routes get the index page', async () => {
    expect((await site.request({ method: 'GET', url: '/main.js' })).body).toBe('console.log(1)');
    const page = await site.request({
      method: 'GET',
      url: '/orders/42',
      headers: { accept: 'text/html' },
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Velmora</title>');
  });
});

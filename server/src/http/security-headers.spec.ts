/*
 * Checks the security headers on real replies from a server that hosts a small made-up web build.
 * The first tests pin the strict policy of ordinary pages and the looser one of the bank-linking
 * widget. The last table checks which replies shed the page-level headers, a choice made from the
 * Sec-Fetch-Dest request header and the reply's content type.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-support/test-server.ts';

/**
 * Writes the build before handing back STATIC_DIR. The files differ in kind because the last table
 * needs a plain script, a service worker, an SVG and a page.
 */
const server = useTestServer((dataDir) => {
  const www = path.join(dataDir, 'www');
  mkdirSync(www, { recursive: true });
  writeFileSync(
    path.join(www, 'index.html'),
    '<!doctype html><title>Velmora</title><script src="main.js"></script>',
  );
  writeFileSync(path.join(www, 'main-ABCD1234.js'), 'console.log("app");');
  writeFileSync(path.join(www, 'ngsw-worker.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(www, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  return { STATIC_DIR: www };
});

/**
 * Splits a policy into directive names and their sources: `script-src 'self'; img-src 'self'
 * data:` maps img-src to `'self'` and `data:`. Empty pieces, as after a final semicolon, are
 * dropped. A missing header becomes the text "undefined", so lookups find nothing and the
 * expectations fail plainly.
 */
function directives(header: string | string[] | number | undefined): Map<string, string[]> {
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name!, values]),
  );
}

describe('security headers', () => {
  // A page, an app route served by the fallback and a JSON reply. No Sec-Fetch-Dest is sent, so
  // even the JSON keeps the full set.
  it.each(['/', '/rewards', '/api/app/version-check'])(
    'guard %s with a strict policy, nosniff and no referrer',
    async (url) => {
      const reply = await server.request({
        method: 'GET',
        url,
        headers: { accept: 'text/html', 'x-auth-api-key': server.settings.dbApiKey },
      });
      const policy = directives(reply.headers['content-security-policy']);
      // Sources are compared exactly, so adding one to the policy fails here until it is accepted
      // on purpose.
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('script-src-attr')).toEqual(["'none'"]);
      expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
      expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('worker-src')).toEqual(["'self'"]);
      expect(policy.get('manifest-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['x-frame-options']).toBe('DENY');
    },
  );

  it('lets the bank-linking widget run its own script by a fresh nonce, framed by this origin only', async () => {
    const page = async () => server.request({ method: 'GET', url: '/aeropay/widget?token=abc' });
    const first = await page();
    const policy = directives(first.headers['content-security-policy']);
    // The pattern is anchored at both ends: the first source has to be a nonce, and the capture is
    // its bare value for comparison with the script tag.
    const nonce = policy.get('script-src')![0]!.match(/^'nonce-(.+)'$/)![1]!;
    expect(first.body).toContain(`<script nonce="${nonce}">`);
    // A second script tag would need the nonce too, so the count keeps the page to the one script
    // checked above.
    expect(first.body.match(/<script/g)).toHaveLength(1);
    // The app opens the widget in a frame of its own origin, which the `'none'` and DENY used
    // elsewhere would block.
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    expect(first.headers['x-frame-options']).toBe('SAMEORIGIN');
    const second = directives((await page()).headers['content-security-policy']);
    // Only a nonce that changes with each load is of use; a repeated one could be known in
    // advance.
    expect(second.get('script-src')).not.toEqual(policy.get('script-src'));
  });

  it('lets the native app show product pictures from its own origin', async () => {
    const reply = await server.request({ method: 'GET', url: '/api/images/products/10001.svg' });
    // Helmet's default of same-origin would make a browser block these pictures in an app that
    // runs on another origin.
    expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  // Helmet's page-level headers on the files a page fetches for itself would only cost bytes;
  // whatever can become a document or a worker keeps them, whoever fetches it.
  it.each([
    { url: '/main-ABCD1234.js', destination: 'script', full: false },
    { url: '/api/app/version-check', destination: 'empty', full: false },
    { url: '/main-ABCD1234.js', destination: undefined, full: true },
    { url: '/index.html', destination: 'empty', full: true },
    { url: '/', destination: 'document', full: true },
    { url: '/ngsw-worker.js', destination: 'serviceworker', full: true },
    { url: '/logo.svg', destination: 'image', full: true },
    { url: '/main-ABCD1234.js', destination: 'iframe', full: true },
  ])(
    '$url fetched for "$destination": full page headers $full',
    async ({ url, destination, full }) => {
      // An undefined destination leaves the header out altogether, as an older browser or another
      // client would.
      const reply = await server.request({
        method: 'GET',
        url,
        headers: {
          'x-auth-api-key': server.settings.dbApiKey,
          ...(destination ? { 'sec-fetch-dest': destination } : {}),
        },
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      // These two matter on subresources themselves, so they stay whatever the destination.
      expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
      for (const name of ['content-security-policy', 'x-frame-options', 'referrer-policy']) {
        // The three stand for the page-level set and must be present or absent together. The logo
        // keeps them although it is fetched as an image, because an SVG can be opened as a
        // document; the script keeps them for an iframe because that destination is not a
        // subresource.
        expect(reply.headers[name] !== undefined, name).toBe(full);
      }
    },
  );
});

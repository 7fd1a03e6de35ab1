/*
 * Writes a small web build to disk, hands its folder to the test server as STATIC_DIR, and checks
 * over HTTP how those files go out: which encoding is chosen, which Cache-Control goes with which
 * name, and when a 304 replaces the body. The tests share one set of files and only read them, so
 * they do not depend on each other's order. Expected bodies come from the same constants that were
 * written to disk, so a reply is compared, after decompression, with the exact source text.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-support/test-server.ts';

const script = `export const menu = ${JSON.stringify(Array.from({ length: 200 }, (_, n) => `item ${n}`))};\n`;
const page = `<!doctype html><title>Velmora</title>${'<p>first paint</p>'.repeat(100)}`;

/** A file of the build with the .br and .gz copies the build step writes beside it. */
function writeBuilt(www: string, name: string, content: string): void {
  // Names may hold folders, as assets/stock/logo.svg does, so the parent is made first; recursive
  // also lets the call pass when the folder already exists.
  mkdirSync(path.dirname(path.join(www, name)), { recursive: true });
  writeFileSync(path.join(www, name), content);
  writeFileSync(path.join(www, `${name}.br`), brotliCompressSync(content));
  writeFileSync(path.join(www, `${name}.gz`), gzipSync(content));
}

const site = useTestServer((dataDir) => {
  const www = path.join(dataDir, 'www');
  writeBuilt(www, 'index.html', page);
  writeBuilt(www, 'chunk-2AG3TU73.js', script);
  for (const name of [
    'ngsw.json',
    'ngsw-worker.js',
    'safety-worker.js',
    'worker-basic.min.js',
    'manifest.webmanifest',
    'assets/stock/logo.svg',
  ]) {
    // None of these names has a dash followed by eight capitals or digits before its extension, so
    // cacheControlFor answers no-cache for them.
    writeBuilt(www, name, `/* ${name} */ ${'x'.repeat(2000)}`);
  }
  // Left without copies by the build: too small to gain, or a type it does not compress.
  writeFileSync(path.join(www, 'tiny.json'), '{}');
  writeFileSync(path.join(www, 'font.ttf'), 'f'.repeat(4000));
  mkdirSync(path.join(www, 'media'), { recursive: true });
  // Q7GZ2XLK is eight capitals and digits, so the name counts as hashed and is cached for a year.
  // It has no copies, so a request that accepts br still gets the plain bytes.
  writeFileSync(path.join(www, 'media', 'ionicons-Q7GZ2XLK.woff2'), Buffer.alloc(64, 1));
  return { STATIC_DIR: www };
});

const get = (url: string, headers: Record<string, string> = {}) =>
  site.request({ method: 'GET', url, headers });

describe('the web build', () => {
  // The first row expects br although gzip is listed before it. In the third, q=0 rules brotli
  // out, so the reply must fall to gzip even though a .br copy exists.
  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
    [undefined, undefined, (body: Buffer) => body],
  ])('goes out pre-compressed as accepted (%s: %s)', async (accept, encoding, decode) => {
    for (const [url, content, type] of [
      ['/chunk-2AG3TU73.js', script, /javascript/],
      ['/', page, /text\/html/],
    ] as const) {
      // An undefined row sends no header at all, which is a different request from identity, yet
      // both must end in the plain file.
      const reply = await get(url, accept === undefined ? {} : { 'accept-encoding': accept });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['content-encoding'], url).toBe(encoding);
      expect(reply.headers['content-type'], url).toMatch(type);
      // Vary is expected on the plain reply too: a shared cache that stored a reply without it
      // could hand one client an encoding meant for another.
      expect(reply.headers['vary'], url).toMatch(/accept-encoding/i);
      expect(decode(reply.rawPayload).toString('utf8'), url).toBe(content);
    }
  });

  it.each([
    ['a hashed script', '/chunk-2AG3TU73.js', 'public, max-age=31536000, immutable'],
    ['a hashed font', '/media/ionicons-Q7GZ2XLK.woff2', 'public, max-age=31536000, immutable'],
    ['the index page', '/', 'no-cache'],
    ['the index page by name', '/index.html', 'no-cache'],
    ['the service worker', '/ngsw-worker.js', 'no-cache'],
    ['its manifest', '/ngsw.json', 'no-cache'],
    ['the safety worker', '/safety-worker.js', 'no-cache'],
    ['the basic worker', '/worker-basic.min.js', 'no-cache'],
    ['the web manifest', '/manifest.webmanifest', 'no-cache'],
    ['an unhashed asset', '/assets/stock/logo.svg', 'no-cache'],
  ])('caches %s (%s) with %s, in every encoding', async (_name, url, cacheControl) => {
    // Each encoding of the script is a separate file on disk. chunk-2AG3TU73.js.br would not fit
    // the hashed pattern unless its suffix is stripped first, so testing the plain file alone
    // would miss a wrong header on the copies.
    for (const accept of ['br', 'gzip', 'identity']) {
      const reply = await get(url, { 'accept-encoding': accept });
      expect(reply.statusCode, accept).toBe(200);
      expect(reply.headers['cache-control'], accept).toBe(cacheControl);
      expect(reply.headers['etag'], accept).toEqual(expect.any(String));
    }
  });

  it('gives app routes the index page, never to be kept', async () => {
    // Nothing in the build is called orders/42; the text/html in Accept is what marks the request
    // as a browser navigation in wantsAppPage.
    const reply = await get('/orders/42', { accept: 'text/html', 'accept-encoding': 'br' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(reply.rawPayload).toString('utf8')).toBe(page);
  });

  it.each(['br', 'gzip', 'identity'])(
    'answers 304 without a body to the ETag of the %s copy',
    async (accept) => {
      for (const url of ['/', '/chunk-2AG3TU73.js', '/ngsw-worker.js']) {
        const first = await get(url, { 'accept-encoding': accept });
        const etag = String(first.headers['etag']);
        // The tag goes back with the same Accept-Encoding, because another encoding of the script
        // has another tag and would not match.
        const repeat = await get(url, { 'accept-encoding': accept, 'if-none-match': etag });
        expect(repeat.statusCode, url).toBe(304);
        expect(repeat.rawPayload.length, url).toBe(0);
        // A foreign tag must bring the full reply, which shows that the 304 came from a match and
        // not from the mere presence of If-None-Match.
        expect(
          (await get(url, { 'accept-encoding': accept, 'if-none-match': '"other"' })).statusCode,
          url,
        ).toBe(200);
      }
    },
  );

  it.each(['/tiny.json', '/font.ttf'])(
    'sends %s, which has no compressed copy, as it is, and its 304 empty',
    async (url) => {
      const reply = await get(url, { 'accept-encoding': 'br, gzip' });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBeUndefined();
      // Both sides count bytes: 2 for tiny.json and 4000 for font.ttf.
      expect(reply.rawPayload.length).toBe(Number(reply.headers['content-length']));
      const repeat = await get(url, {
        'accept-encoding': 'br, gzip',
        'if-none-match': String(reply.headers['etag']),
      });
      expect(repeat.statusCode).toBe(304);
      expect(repeat.headers['content-encoding']).toBeUndefined();
      expect(repeat.rawPayload.length).toBe(0);
    },
  );

  it('tags each encoding of a file apart, as their bytes differ', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map((accept) =>
        get('/chunk-2AG3TU73.js', { 'accept-encoding': accept }),
      ),
    );
    // A Set drops equal values, so two encodings sharing one tag would give 2 here.
    expect(new Set(tags.map((reply) => reply.headers['etag'])).size).toBe(3);
  });
});

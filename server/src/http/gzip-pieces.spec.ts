/*
 * Checks that bodies assembled by GzipMiddle unpack with Node's own gunzip to start, middle and
 * end in order, and that acceptsGzip reads Accept-Encoding values as expected. Unpacking also
 * tests the trailer, since gunzip rejects a wrong checksum or length.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { GzipMiddle, acceptsGzip } from './gzip-pieces.ts';

/**
 * Over 120,000 characters, well past deflate's 32 KiB window, so the middle cannot fit in a single
 * window.
 */
const long = Array.from(
  { length: 4000 },
  (_, n) => `{"order":${n},"title":"Gummies ${n % 7}"}`,
).join(',');

describe('a gzip body put together around a text compressed once', () => {
  it.each([
    ['short pieces', '{"a":[', '1,2,3', ']}'],
    ['an empty middle', '{"orders":[', '', ']}'],
    ['empty start and end', '', 'only the middle', ''],
    ['text beyond one deflate block and window', '{"orders":[', long, '],"n":1}'],
    ['letters outside ASCII', '{"name":"Zoë ', 'Å café • 🌿', '"}'],
    ['an end longer than a stored block holds', '[', 'x', `${'y'.repeat(70_000)}]`],
  ])('decodes to the whole text: %s', (_, start, middle, end) => {
    const body = new GzipMiddle(middle).between(start, end);
    expect(gunzipSync(body).toString('utf8')).toBe(start + middle + end);
  });

  it('follows each start it is sent after, the same middle serving them all', () => {
    const middle = new GzipMiddle(long);
    // The repeated `{"b":[` reuses the remembered start, while going back to `{"a":[` must build
    // it anew around the same deflated middle.
    for (const start of ['{"a":[', '{"b":[', '{"b":[', '{"a":[']) {
      for (const end of [']}', '],"t":2}']) {
        expect(gunzipSync(middle.between(start, end)).toString('utf8')).toBe(start + long + end);
      }
    }
  });
});

describe('whether a client takes gzip', () => {
  it.each([
    ['gzip, deflate, br, zstd', true],
    ['br', false],
    ['identity', false],
    ['gzip;q=0, br', false],
    ['*', true],
    ['x-gzip', true],
    ['', false],
    [undefined, false],
  ])('%s: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

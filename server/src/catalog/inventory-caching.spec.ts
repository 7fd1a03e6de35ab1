/*
 * Checks how JSON replies are compressed and cached, by sending requests to a test server and
 * unpacking the raw bytes. The inventory tests cover the choice of encoding, the ETags and the 304
 * answers, and then that the tag follows changes in stock and shop settings. All tests share one
 * server, and a plain copy of the list taken at the start serves as the yardstick. A test that
 * changes the shop therefore has to put it back before it ends.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { apiKey, newCustomer, useTestServer } from '../test-support/test-server.ts';

const server = useTestServer();
let plainJson: string;

beforeAll(async () => {
  // Requested without Accept-Encoding, so the body is the uncompressed text that unpacked replies
  // are compared with.
  plainJson = (await inventory()).body;
});

/**
 * The given headers are spread last, so a test can add to the defaults or replace them.
 */
function inventory(headers: Record<string, string> = {}, query = 'toggleVape=true') {
  return server.request({
    method: 'GET',
    url: `/api/treez/inventory?${query}`,
    headers: { 'x-auth-api-key': apiKey, ...headers },
  });
}

/**
 * Registers a fresh customer for each order, so orders do not depend on accounts from other tests.
 */
async function placeOrder(productId: number, quantity: number) {
  const customer = newCustomer();
  await server.api('POST', '/api/users/register', customer);
  const { token, user } = await server.signIn(customer.email, customer.password);
  const order = {
    type: 'PICKUP',
    order_source: 'ECOMMERCE',
    order_status: 'AWAITING_PROCESSING',
    delivery_address: null,
    customer_id: user.pos_customer_id,
    items: [{ size_id: productId, quantity }],
    discounts: [],
    payments: [],
  };
  const reply = await server.api('POST', '/api/treez/order', order, token);
  // Checked here so that a refused order fails at its cause and not later as a wrong stock figure.
  expect(reply.statusCode).toBe(201);
}

/**
 * Turns the raw bytes of a reply back into JSON bytes, by the name of the encoding.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('the inventory reply', () => {
  // Each row gives a label, the Accept-Encoding header and the encoding expected. `br;q=0` rules
  // brotli out, so gzip wins although the server prefers brotli; `*` is answered with gzip, and a
  // name the server does not know falls back to identity.
  it.each([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['brotli only', 'br', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['any encoding', '*', 'gzip'],
    ['identity', 'identity', 'identity'],
    ['no header', undefined, 'identity'],
    ['an unknown encoding', 'compress', 'identity'],
  ])(
    'is negotiated for %s (%s) as %s, with the same list inside',
    async (_name, accept, encoding) => {
      const reply = await inventory(accept === undefined ? {} : { 'accept-encoding': accept });
      expect(reply.statusCode).toBe(200);
      // An uncompressed reply carries no Content-Encoding header at all.
      expect(reply.headers['content-encoding']).toBe(
        encoding === 'identity' ? undefined : encoding,
      );
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      // Without this a shared cache could hand a brotli body to a client that can't read it.
      expect(reply.headers['vary']).toMatch(/accept-encoding/i);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers['etag']).toMatch(/^"[\w-]+"$/);
      expect(decoders[encoding]!(reply.rawPayload).toString('utf8')).toBe(plainJson);
      // Guards against compression that is only nominal: a list of 40,000 characters must arrive
      // in fewer than 10,000 bytes.
      if (encoding !== 'identity')
        expect(reply.rawPayload.length).toBeLessThan(plainJson.length / 4);
    },
  );

  it('has a tag of its own for each encoding and each vape choice', async () => {
    // Three encodings of one list, then the brotli form of the list without vapes. If any two
    // shared a tag, the set would hold fewer than four.
    const tags = await Promise.all([
      inventory({ 'accept-encoding': 'br' }),
      inventory({ 'accept-encoding': 'gzip' }),
      inventory(),
      inventory({ 'accept-encoding': 'br' }, 'toggleVape=false'),
    ]);
    expect(new Set(tags.map((reply) => reply.headers['etag'])).size).toBe(4);
  });

  // Each row builds an If-None-Match header from the tag of a brotli reply. The fourth swaps the
  // ending `-br"` for `-gzip"`, which names the same list in another encoding and so must match
  // too.
  it.each([
    ['its own tag', (tag: string) => tag],
    ['the weak form of its tag', (tag: string) => `W/${tag}`],
    ['its tag among others', (tag: string) => `"old-one", ${tag}`],
    ['the tag of another encoding', (tag: string) => tag.replace('-br"', '-gzip"')],
    ['a wildcard', () => '*'],
  ])('answers 304 without a body to a matching If-None-Match: %s', async (_name, ifNoneMatch) => {
    const first = await inventory({ 'accept-encoding': 'br' });
    const tag = String(first.headers['etag']);
    const repeat = await inventory({ 'accept-encoding': 'br', 'if-none-match': ifNoneMatch(tag) });
    expect(repeat.statusCode).toBe(304);
    expect(repeat.rawPayload.length).toBe(0);
    // The 304 carries the tag of the encoding asked for now, even when the header matched by
    // another encoding's tag or by the wildcard.
    expect(repeat.headers['etag']).toBe(tag);
    expect(repeat.headers['cache-control']).toBe('no-cache');
  });

  it('sends the whole list to a tag it does not know, and asks for the API key before any 304', async () => {
    const tag = String((await inventory()).headers['etag']);
    expect((await inventory({ 'if-none-match': '"something-else"' })).statusCode).toBe(200);
    // Sends a tag that would match but no key. A 304 here would tell a caller without a key that
    // the list is unchanged.
    const keyless = await server.request({
      method: 'GET',
      url: '/api/treez/inventory?toggleVape=true',
      headers: { 'if-none-match': tag },
    });
    expect(keyless.statusCode).toBe(401);
  });

  it('gets a new tag once an order takes stock, and its old tag again after a reset to the seed', async () => {
    const before = await inventory({ 'accept-encoding': 'br' });
    const oldTag = String(before.headers['etag']);
    // More than three in stock leaves some over after two are ordered: 4 becomes 2, so the product
    // should still be listed.
    const product = (
      JSON.parse(plainJson) as { products: { id: number; quantity: number }[] }
    ).products.find((item) => item.quantity > 3)!;

    await placeOrder(product.id, 2);
    // Sends the old tag along, so a list still cached from before the order would show up as a
    // 304.
    const after = await inventory({ 'accept-encoding': 'br', 'if-none-match': oldTag });
    expect(after.statusCode).toBe(200);
    expect(after.headers['etag']).not.toBe(oldTag);
    const listed = JSON.parse(brotliDecompressSync(after.rawPayload).toString('utf8')) as {
      products: { id: number; quantity: number }[];
    };
    expect(listed.products.find((item) => item.id === product.id)?.quantity).toBe(
      product.quantity - 2,
    );

    // The reset also gives the stock back for the tests that follow. Tags come from the content,
    // so the seeded list must get exactly its old tag again.
    expect((await server.request({ method: 'POST', url: '/dev/reset' })).statusCode).toBe(200);
    expect((await inventory({ 'accept-encoding': 'br' })).headers['etag']).toBe(oldTag);
  });

  it('follows the shop stopping vape sales', async () => {
    const oldTag = String((await inventory()).headers['etag']);
    // The request still asks for `toggleVape=true`, so this shows that the shop's own setting
    // overrules the query.
    await server.request({
      method: 'PUT',
      url: '/dev/shop-settings',
      payload: { vapesOnSale: false },
    });
    const after = await inventory({ 'if-none-match': oldTag });
    expect(after.statusCode).toBe(200);
    expect(after.json().vapeToggle).toBe(false);
    // Puts vapes back on sale, for the tests that follow and to show that the old tag returns with
    // the old content.
    await server.request({
      method: 'PUT',
      url: '/dev/shop-settings',
      payload: { vapesOnSale: true },
    });
    expect((await inventory()).headers['etag']).toBe(oldTag);
  });
});

describe('other JSON replies', () => {
  // In the last row the `&&` spreads nothing, so no Accept-Encoding is sent and no
  // Content-Encoding may come back.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('are compressed above the threshold as accepted (%s)', async (accept, encoding) => {
    const reply = await server.request({
      method: 'GET',
      url: '/api/alpine/discounts',
      headers: { 'x-auth-api-key': apiKey, ...(accept && { 'accept-encoding': accept }) },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    const json = decoders[encoding ?? 'identity']!(reply.rawPayload).toString('utf8');
    // Makes sure the reply really is above the threshold; with a shorter list the uncompressed row
    // would pass without proving anything.
    expect(json.length).toBeGreaterThan(1024);
    expect(JSON.parse(json)).toEqual(expect.any(Array));
  });

  // The client accepts both encodings here, so only the size of the reply can be the reason it
  // stays uncompressed.
  it('go out as they are below the threshold', async () => {
    const reply = await server.request({
      method: 'GET',
      url: '/api/app/version-check',
      headers: { 'x-auth-api-key': apiKey, 'accept-encoding': 'br, gzip' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.rawPayload.length).toBeLessThan(1024);
    expect(reply.json()).toHaveProperty('minVersion');
  });
});

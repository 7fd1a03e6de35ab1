/*
 * Checks that a cart price depends on the request and the current products alone, not on what was
 * priced before or how the reply is compressed. Carts are built from the live inventory and sent
 * to the shared server; a second server, started fresh for each variant, provides the answer to
 * compare with.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  apiKey,
  removeDataDir,
  startTestServer,
  useTestServer,
  type TestServer,
} from '../test-support/test-server.ts';

const server = useTestServer();
type Product = Record<string, unknown> & { id: number; quantity: number; category: string };
let products: Product[];

beforeAll(async () => {
  products = (await server.api('GET', '/api/treez/inventory')).json().products;
});

// A product with an automatic discount, so that switching the discounts off changes the price.
const discounted = () =>
  products.find((product) => (product['discounts'] as unknown[] | undefined)?.length)!;

/**
 * In a product record quantity is the stock, so it has to be overwritten with the number of units
 * ordered.
 */
const line = (product: Product, quantity: number, extra = {}) => ({
  ...product,
  quantity,
  ...extra,
});

/**
 * The accept-encoding header is left out entirely unless a test asks for one, which gives the
 * plain reply to compare with.
 */
const price = (on: TestServer, body: unknown, acceptEncoding?: string) =>
  on.request({
    method: 'POST',
    url: '/api/treez/cartPrice',
    headers: {
      'x-auth-api-key': apiKey,
      'content-type': 'application/json',
      ...(acceptEncoding !== undefined && { 'accept-encoding': acceptEncoding }),
    },
    payload: JSON.stringify(body),
  });

describe('a cart priced again', () => {
  const base = () => ({ cart: [line(discounted(), 2), line(products[0]!, 1)], delivery: false });
  it.each([
    ['the same cart', () => base()],
    [
      'another quantity',
      () => ({ ...base(), cart: [line(discounted(), 3), line(products[0]!, 1)] }),
    ],
    ['the lines the other way round', () => ({ ...base(), cart: [...base().cart].reverse() })],
    [
      'automatic discounts turned off',
      () => ({
        ...base(),
        cart: [line(discounted(), 2, { apply_automatic_discounts: false }), line(products[0]!, 1)],
      }),
    ],
    ['for delivery', () => ({ ...base(), delivery: true })],
    ['with a reward', () => ({ ...base(), discounts: [{ discountId: 8802 }] })],
  ])('answers as a first pricing would: %s', async (_, changed) => {
    // Pricing the base cart first gives the server a chance to remember it; the changed cart must
    // not then get that earlier answer.
    expect((await price(server, base())).statusCode).toBe(200);
    const again = await price(server, changed());
    expect(again.statusCode).toBe(200);
    // A server of its own prices it for the first time.
    const fresh = await startTestServer();
    try {
      // Compares the whole reply text, so a difference in field order or number format would fail
      // too.
      expect(again.body).toBe((await price(fresh, changed())).body);
    } finally {
      await fresh.close();
      removeDataDir(fresh.dataDir);
    }
  });

  it('follows a change of the shop’s prices', async () => {
    // Without a sale or an automatic discount, the subtotal of one unit is simply its price.
    const product = products.find((p) => !p['sale'] && !(p['discounts'] as unknown[])?.length)!;
    const cart = { cart: [line(product, 1)], delivery: false };
    const before = (await price(server, cart)).json().totals.subTotal;
    const { quantity, ...record } = product;
    // The row is replaced behind the API, under the same id and with the same stock, so the price
    // is the only intended change.
    server.ctx.db.prepare('DELETE FROM products WHERE id = ?').run(product.id);
    server.ctx.products.insert({ ...record, id: product.id, quantity, price: 123.45 });
    const after = (await price(server, cart)).json().totals.subTotal;
    // Makes sure the old price was a different one, or the next check would prove nothing.
    expect(before).not.toBe(123.45);
    expect(after).toBe(123.45);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the same text compressed with %s', async (encoding, decode) => {
    const body = { ...base(), cart: products.slice(0, 10).map((product) => line(product, 1)) };
    const plain = await price(server, body);
    expect(plain.statusCode, plain.body).toBe(200);
    // Short replies are often sent uncompressed, so the cart of ten lines must give a reply of
    // more than 1024 characters.
    expect(plain.body.length).toBeGreaterThan(1024);
    // Asks twice, so that a repeated request is checked as well as the first.
    for (let n = 0; n < 2; n++) {
      const compressed = await price(server, body, encoding);
      expect(compressed.headers['content-encoding']).toBe(encoding);
      // Decodes the raw bytes, since reading compressed data as text would damage it.
      expect(decode(compressed.rawPayload).toString('utf8')).toBe(plain.body);
    }
  });
});

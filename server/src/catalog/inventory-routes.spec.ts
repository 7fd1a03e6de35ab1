/*
 * Checks the inventory route's replies through one shared test server. The whole menu is fetched
 * once before the tests, and the checks on size, variety and pictures read that list, while the
 * vape, bad-query and key checks send requests of their own. The vape test changes a shop setting
 * on the shared server and puts it back, so the tests after it find vapes on sale again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../test-support/test-server.ts';
import { seedProducts } from '../seed/product-seed.ts';

const server = useTestServer({ PUBLIC_URL: 'http://localhost:8100' });
type Product = Record<string, unknown> & { id: number; category: string };
let products: Product[];

beforeAll(async () => {
  products = (await server.api('GET', '/api/treez/inventory?toggleVape=true')).json().products;
});

const categories = [
  'Flower',
  'Pre-Roll',
  'Vapes',
  'Concentrates',
  'Edibles',
  'Beverages',
  'Tinctures',
  'Capsules',
  'Topicals',
  'Accessory',
];

describe('inventory', () => {
  it('lists at least 300 products over every category', () => {
    expect(products.length).toBeGreaterThanOrEqual(300);
    for (const category of categories) {
      expect(
        products.filter((product) => product.category === category).length,
        category,
      ).toBeGreaterThanOrEqual(10);
    }
  });

  it('carries the variety the menu filters work on', () => {
    const thc = products.map((product) => product['thc']);
    expect(thc.some((value) => typeof value === 'number')).toBe(true);
    // `thc` comes both as a number and as text with a percent sign, so a filter has to cope with
    // the two forms.
    expect(thc.some((value) => typeof value === 'string' && value.includes('%'))).toBe(true);
    expect(products.some((product) => typeof product['price'] === 'string')).toBe(true);
    expect(
      products.some(
        (product) => typeof product['price'] === 'number' && (product['price'] as number) > 450,
      ),
    ).toBe(true);
    expect(products.filter((product) => product['sale']).length).toBeGreaterThan(10);
    expect(products.some((product) => product['isBundle'] === true)).toBe(true);
    expect(products.some((product) => product['image'] === undefined)).toBe(true);
    const methods = new Set(
      products.flatMap((product) =>
        ((product['discounts'] as { discount_method: string }[]) ?? []).map(
          (d) => d.discount_method,
        ),
      ),
    );
    // `arrayContaining` lets further methods through; it fails just when one of these four is
    // missing.
    expect([...methods].sort()).toEqual(
      expect.arrayContaining(['BOGO', 'DOLLAR', 'PERCENT', 'TARGET_PRICE']),
    );
    expect(
      products.some((product) => (product['discounts'] as unknown[] | undefined)?.length === 2),
    ).toBe(true);
    for (const field of [
      'subtype',
      'strainType',
      'weight',
      'uom',
      'unit',
      'effects',
      'flavors',
      'attributes',
      'thcMG',
    ]) {
      expect(
        products.some((product) => product[field] !== undefined),
        field,
      ).toBe(true);
    }
    // The first seven characters of an ISO date are its year and month: '2026-03-14' gives
    // '2026-03'.
    const months = new Set(products.map((product) => String(product['updatedAt']).slice(0, 7)));
    expect(months.size).toBeGreaterThanOrEqual(6);
  });

  it('points pictures at the server with absolute URLs that answer SVG', async () => {
    const product = products.find((candidate) => typeof candidate['image'] === 'string')!;
    expect(product['image']).toBe(`http://localhost:8100/api/images/products/${product.id}.svg`);
    // The server is asked by path, so host and port are cut from the absolute URL: product 7
    // leaves /api/images/products/7.svg.
    const picture = await server.request({
      method: 'GET',
      url: new URL(String(product['image'])).pathname,
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect(picture.body).toContain('<svg');
    // Each fails for its own reason: the first is well formed but no product has that number, the
    // second does not fit the file pattern, and the third asks for a variant other than b or c.
    for (const url of [
      '/api/images/products/999999.svg',
      '/api/images/products/..%2Fsecret',
      '/api/images/products/10001-z.svg',
    ]) {
      expect((await server.request({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });

  it('is the same shop on every seed', () => {
    expect(JSON.stringify(seedProducts())).toBe(JSON.stringify(seedProducts()));
  });

  it('leaves vapes out when the app asks so, or when the shop stops selling them', async () => {
    const withoutVapes = (await server.api('GET', '/api/treez/inventory?toggleVape=false')).json();
    expect(withoutVapes.products.some((product: Product) => product.category === 'Vapes')).toBe(
      false,
    );
    // `vapeToggle` tells whether the shop sells vapes, not what this request asked for, so it
    // stays true here.
    expect(withoutVapes.vapeToggle).toBe(true);

    await server.request({
      method: 'PUT',
      url: '/dev/shop-settings',
      payload: { vapesOnSale: false },
    });
    // The request still asks for vapes, but the shop's switch now wins. The reply's stamp starts
    // with 'false:' instead of 'true:', so the one kept from the request above is not reused.
    const stopped = (await server.api('GET', '/api/treez/inventory?toggleVape=true')).json();
    expect(stopped.vapeToggle).toBe(false);
    expect(stopped.products.some((product: Product) => product.category === 'Vapes')).toBe(false);
    await server.request({
      method: 'PUT',
      url: '/dev/shop-settings',
      payload: { vapesOnSale: true },
    });
    expect((await server.api('GET', '/api/treez/inventory')).json().vapeToggle).toBe(true);
  });

  it.each(['yes', '1', ''])('refuses toggleVape=%s', async (value) => {
    expect((await server.api('GET', `/api/treez/inventory?toggleVape=${value}`)).statusCode).toBe(
      400,
    );
  });

  it('needs the API key', async () => {
    // The query itself is valid, so the 401 comes from the key check.
    expect(
      (await server.request({ method: 'GET', url: '/api/treez/inventory?toggleVape=true' }))
        .statusCode,
    ).toBe(401);
  });
});

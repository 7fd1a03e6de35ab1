import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { requireApiKey } from '../http/guards.ts';
import { badRequest } from '../http/http-error.ts';
import { queryText } from '../http/request-fields.ts';
import { absoluteUrl } from './product-picture-paths.ts';
import type { ProductRecord } from '../seed/product-seed.ts';
import { releaseUncollectedPickups } from '../orders/pickup-holds.ts';

function withAbsolutePictures(product: ProductRecord, publicUrl: string): ProductRecord {
  const shown: ProductRecord = { ...product };
  if (typeof product['image'] === 'string') shown['image'] = absoluteUrl(publicUrl, product['image']);
  if (Array.isArray(product['gallery'])) {
    shown['gallery'] = (product['gallery'] as string[]).map((picture) => absoluteUrl(publicUrl, picture));
  }
  return shown;
}

export function inventoryRoutes(ctx: AppContext) {
  // The whole menu is one reply that every app start asks for; it is built again only after a change.
  const cache = new Map<string, string>();

  function inventoryJson(includeVapes: boolean, vapesOnSale: boolean): string {
    const key = `${includeVapes}:${vapesOnSale}:${ctx.products.version}:${ctx.shopSettings.version}`;
    const cached = cache.get(key);
    if (cached) return cached;
    const products = ctx.products
      .all()
      .filter((product) => product['active'] !== false && product.quantity > 0)
      .filter((product) => includeVapes || product.category !== 'Vapes')
      .map((product) => withAbsolutePictures(product, ctx.settings.publicUrl));
    const json = JSON.stringify({ success: true, vapeToggle: vapesOnSale, count: products.length, products });
    cache.clear();
    cache.set(key, json);
    return json;
  }

  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/treez/inventory', async (request, reply) => {
      requireApiKey(ctx, request);
      releaseUncollectedPickups(ctx);
      const toggle = queryText(request.query, 'toggleVape') ?? 'true';
      if (toggle !== 'true' && toggle !== 'false') throw badRequest('toggleVape must be true or false');
      const vapesOnSale = ctx.shopSettings.get('vapesOnSale');
      // Vapes are listed only while the shop sells them and the app asks for them.
      const json = inventoryJson(vapesOnSale && toggle === 'true', vapesOnSale);
      return reply.type('application/json; charset=utf-8').send(json);
    });
  };
}

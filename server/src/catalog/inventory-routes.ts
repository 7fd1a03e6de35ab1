import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { EncodedReply, negotiateEncoding } from './encoded-reply.ts';
import { requireApiKey } from '../http/guards.ts';
import { badRequest } from '../http/http-error.ts';
import { queryText } from '../http/request-fields.ts';
import { absoluteUrl } from './product-picture-paths.ts';
import type { ProductRecord } from '../seed/product-seed.ts';
import { releaseUncollectedPickups } from '../orders/pickup-holds.ts';

function withAbsolutePictures(product: ProductRecord, publicUrl: string): ProductRecord {
  const shown: ProductRecord = { ...product };
  if (typeof product['image'] === 'string')
    shown['image'] = absoluteUrl(publicUrl, product['image']);
  if (Array.isArray(product['gallery'])) {
    shown['gallery'] = (product['gallery'] as string[]).map((picture) =>
      absoluteUrl(publicUrl, picture),
    );
  }
  return shown;
}

export function inventoryRoutes(ctx: AppContext) {
  // The whole menu is one reply that every app start asks for: it is serialised and compressed
  // again only after a change of the stock or of the shop's switches, once for each vape choice.
  const kept = new Map<boolean, { stamp: string; reply: EncodedReply }>();
  // The vape switch is read again only when a shop setting has changed, not on every request.
  let vapes = { settingsVersion: -1, onSale: true };

  function vapesOnSale(): boolean {
    const settingsVersion = ctx.shopSettings.version;
    if (vapes.settingsVersion !== settingsVersion)
      vapes = { settingsVersion, onSale: ctx.shopSettings.get('vapesOnSale') };
    return vapes.onSale;
  }

  function inventoryReply(includeVapes: boolean, onSale: boolean): EncodedReply {
    const stamp = `${onSale}:${ctx.products.version}:${ctx.shopSettings.version}`;
    const entry = kept.get(includeVapes);
    if (entry?.stamp === stamp) return entry.reply;
    const products = ctx.products
      .all()
      .filter((product) => product['active'] !== false && product.quantity > 0)
      .filter((product) => includeVapes || product.category !== 'Vapes')
      .map((product) => withAbsolutePictures(product, ctx.settings.publicUrl));
    const reply = new EncodedReply(
      JSON.stringify({ success: true, vapeToggle: onSale, count: products.length, products }),
    );
    kept.set(includeVapes, { stamp, reply });
    return reply;
  }

  return async function register(app: FastifyInstance): Promise<void> {
    // The kept buffers are already compressed: the compression plug-in leaves this route alone.
    app.get('/treez/inventory', { compress: false }, async (request, reply) => {
      requireApiKey(ctx, request);
      releaseUncollectedPickups(ctx);
      const toggle = queryText(request.query, 'toggleVape') ?? 'true';
      if (toggle !== 'true' && toggle !== 'false')
        throw badRequest('toggleVape must be true or false');
      const onSale = vapesOnSale();
      // Vapes are listed only while the shop sells them and the app asks for them.
      const inventory = inventoryReply(onSale && toggle === 'true', onSale);
      const encoding = negotiateEncoding(request.headers['accept-encoding']);
      // Browsers keep the list and ask again with its ETag: an unchanged menu costs no body.
      reply
        .header('cache-control', 'no-cache')
        .header('vary', 'Accept-Encoding')
        .header('etag', inventory.etag(encoding));
      if (inventory.isCurrent(request.headers['if-none-match'])) return reply.code(304).send();
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      return reply.type('application/json; charset=utf-8').send(inventory.body(encoding));
    });
  };
}

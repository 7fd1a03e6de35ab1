import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { EncodedReply, negotiateEncoding } from './encoded-reply.ts';
import { Type } from '@sinclair/typebox';
import { apiKeyCheck } from '../http/guards.ts';
import { fields } from '../http/route-schemas.ts';
import { absoluteUrl } from './product-picture-paths.ts';
import type { ProductRecord } from '../seed/product-seed.ts';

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

const menuQuery = fields({
  toggleVape: Type.Optional(
    Type.Union([Type.Literal('true'), Type.Literal('false')], {
      errorText: 'toggleVape must be true or false',
    }),
  ),
});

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
    const menu = {
      compress: false as const,
      preValidation: apiKeyCheck(ctx),
      schema: { querystring: menuQuery },
    };
    app.get('/treez/inventory', menu, async (request, reply) => {
      const toggle = (request.query as { toggleVape?: string }).toggleVape ?? 'true';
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

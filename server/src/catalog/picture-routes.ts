/*
 * Serves product and banner pictures as SVG drawn on request. Each route parses the file name with
 * a strict pattern, looks up the product or banner, and answers the same 404 whether the name is
 * malformed or unknown.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { notFound } from '../http/http-error.ts';
import { drawBanner, drawProductPicture } from './product-picture.ts';
import { bannerPictures } from '../seed/banner-pictures.ts';
import { Type } from '@sinclair/typebox';
import { fields } from '../http/route-schemas.ts';

// Any other name is a picture that does not exist: 404, not a malformed request.
const picture = { schema: { params: fields({ file: Type.String() }) } };

/**
 * 86400 seconds are 24 hours: a changed title or colour can take that long to show in a browser
 * that has kept the picture.
 */
const oneDay = 'public, max-age=86400';

/** Pictures load through plain image tags, which cannot send the API key, so these routes are open. */
export function pictureRoutes(ctx: AppContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/images/products/:file', picture, async (request, reply) => {
      // '10001-b.svg' gives id 10001 and variant 'b'; '10001.svg' leaves the variant undefined,
      // which draws the default look. Nine digits at most keep the number exact.
      const match = /^(\d{1,9})(?:-([bc]))?\.svg$/.exec((request.params as { file: string }).file);
      const product = match ? ctx.products.find(Number(match[1])) : undefined;
      if (!match || !product) throw notFound('No such picture');
      const svg = drawProductPicture(
        {
          title: String(product['title'] ?? ''),
          brand: String(product['brand'] ?? ''),
          category: product.category,
        },
        match[2],
      );
      return reply.type('image/svg+xml').header('cache-control', oneDay).send(svg);
    });

    app.get('/images/banners/:file', picture, async (request, reply) => {
      const match = /^([a-z-]{1,40})\.svg$/.exec((request.params as { file: string }).file);
      // A plain lookup would find inherited members such as 'constructor', hence the own-property
      // check first.
      const banner =
        match && Object.hasOwn(bannerPictures, match[1]!) ? bannerPictures[match[1]!] : undefined;
      if (!banner) throw notFound('No such picture');
      return reply
        .type('image/svg+xml')
        .header('cache-control', oneDay)
        .send(drawBanner(banner.title, banner.subtitle, banner.colour));
    });
  };
}

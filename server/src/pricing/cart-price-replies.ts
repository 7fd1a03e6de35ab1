import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { negotiateEncoding, type ReplyEncoding } from '../catalog/encoded-reply.ts';
import type { ProductStore } from '../catalog/product-store.ts';
import { compressionThresholdBytes } from '../http/compression.ts';

/** One reply's JSON, compressed for an encoding the first time a client asks for it. */
class KeptReply {
  private readonly bodies: Partial<Record<ReplyEncoding, Buffer>> = {};

  constructor(readonly text: string) {}

  body(encoding: 'br' | 'gzip'): Buffer {
    return (this.bodies[encoding] ??=
      encoding === 'br'
        ? brotliCompressSync(this.text, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
        : gzipSync(this.text));
  }
}

/**
 * Cart price replies kept by what they were priced from. The app prices the same cart again
 * and again (each visit of the cart and of the checkout, each change of the order type), and a
 * price depends only on the lines, the reward and the delivery choice asked about, and on the
 * shop's products and discounts: the replies are kept until a product or its stock is written
 * (the discounts change only with the products, when the shop is seeded).
 */
export class CartPriceReplies {
  private readonly kept = new Map<string, KeptReply>();
  private productsVersion = -1;

  constructor(
    private readonly products: ProductStore,
    /** Carts kept at once; the least recently priced ones make room. */
    private readonly capacity = 256,
  ) {}

  /** The kept reply priced from `key`, or the one `price` gives, kept from now on. */
  reply(key: string, price: () => unknown): KeptReply {
    if (this.productsVersion !== this.products.version) {
      this.kept.clear();
      this.productsVersion = this.products.version;
    }
    let kept = this.kept.get(key);
    this.kept.delete(key);
    kept ??= new KeptReply(JSON.stringify(price()));
    this.kept.set(key, kept);
    if (this.kept.size > this.capacity) this.kept.delete(this.kept.keys().next().value!);
    return kept;
  }
}

/** The reply's JSON as it is, or compressed as the client takes it, as the server compresses any other. */
export function sendKeptReply(request: FastifyRequest, reply: FastifyReply, kept: KeptReply) {
  reply.type('application/json; charset=utf-8');
  const encoding = negotiateEncoding(request.headers['accept-encoding']);
  if (encoding === 'identity' || Buffer.byteLength(kept.text) < compressionThresholdBytes) {
    return reply.send(kept.text);
  }
  return reply
    .header('content-encoding', encoding)
    .header('vary', 'Accept-Encoding')
    .send(kept.body(encoding));
}

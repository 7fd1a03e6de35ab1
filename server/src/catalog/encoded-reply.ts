import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';

export type ReplyEncoding = 'br' | 'gzip' | 'identity';

/** Preferred first: brotli is the smallest, identity the fallback every client takes. */
const encodings: ReplyEncoding[] = ['br', 'gzip', 'identity'];

/** The encoding to send for an Accept-Encoding header; `*` counts as gzip, no header as identity. */
export function negotiateEncoding(acceptEncoding: string | undefined): ReplyEncoding {
  if (!acceptEncoding) return 'identity';
  const header = acceptEncoding.toLowerCase().replaceAll('*', 'gzip').replaceAll('x-gzip', 'gzip');
  return negotiate(header, encodings) ?? 'identity';
}

/**
 * One JSON body serialised once and kept in each encoding, so that a request only picks a buffer.
 * Its ETags come from the content, so the same list keeps its tag across restarts and any change
 * gives a new one; each encoding has a tag of its own, as its bytes differ.
 */
export class EncodedReply {
  private readonly bodies: Record<ReplyEncoding, Buffer>;
  private readonly tags: Record<ReplyEncoding, string>;

  constructor(json: string) {
    const identity = Buffer.from(json, 'utf8');
    this.bodies = {
      identity,
      br: brotliCompressSync(identity, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 9,
          [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      }),
      gzip: gzipSync(identity, { level: 9 }),
    };
    const digest = createHash('sha256').update(identity).digest('base64url').slice(0, 22);
    this.tags = { identity: `"${digest}"`, br: `"${digest}-br"`, gzip: `"${digest}-gzip"` };
  }

  body(encoding: ReplyEncoding): Buffer {
    return this.bodies[encoding];
  }

  etag(encoding: ReplyEncoding): string {
    return this.tags[encoding];
  }

  /** If-None-Match holds one of this body's tags (in any encoding, weak or strong) or `*`. */
  isCurrent(ifNoneMatch: string | undefined): boolean {
    if (!ifNoneMatch) return false;
    const known = Object.values(this.tags);
    return ifNoneMatch
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === '*' || known.includes(tag));
  }
}

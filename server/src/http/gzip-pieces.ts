import { constants, crc32, deflateRawSync, gzipSync } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';

/**
 * Gzip bodies put together from pieces deflated on their own: a large text that many replies
 * share is compressed once, and only the small parts around it are compressed for each reply.
 * Each piece is flushed to a byte boundary and never refers back to an earlier one, so pieces
 * can follow each other in one deflate stream; the gzip trailer's checksum runs over all of
 * their text.
 */

// No file name, no time: the same text always gives the same bytes.
const gzipHeader = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

interface DeflatedPiece {
  text: Buffer;
  deflated: Buffer;
}

function deflatedPiece(text: string, level = constants.Z_DEFAULT_COMPRESSION): DeflatedPiece {
  const bytes = Buffer.from(text, 'utf8');
  return {
    text: bytes,
    deflated: deflateRawSync(bytes, { level, finishFlush: constants.Z_SYNC_FLUSH }),
  };
}

/**
 * The last block of a deflate stream holding `bytes` as they are: the end of a body is short and
 * mostly a new random token, so storing it costs less than compressing it.
 */
function storedLastBlock(bytes: Buffer): Buffer {
  if (bytes.length > 0xffff) return deflateRawSync(bytes);
  const header = Buffer.alloc(5);
  header[0] = 1; // the final block, stored
  header.writeUInt16LE(bytes.length, 1);
  header.writeUInt16LE(~bytes.length & 0xffff, 3);
  return Buffer.concat([header, bytes]);
}

/** The deflated start of a body, with the checksum and length of its text. */
class GzipStart {
  private readonly deflated: Buffer[];
  private readonly crc: number;
  private readonly length: number;

  constructor(pieces: DeflatedPiece[]) {
    this.deflated = pieces.map((piece) => piece.deflated);
    this.crc = pieces.reduce((crc, piece) => crc32(piece.text, crc), 0);
    this.length = pieces.reduce((length, piece) => length + piece.text.length, 0);
  }

  /** The whole gzip body, `end` closing it. */
  finish(end: string): Buffer {
    const bytes = Buffer.from(end, 'utf8');
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(crc32(bytes, this.crc) >>> 0, 0);
    trailer.writeUInt32LE((this.length + bytes.length) % 2 ** 32, 4);
    return Buffer.concat([gzipHeader, ...this.deflated, storedLastBlock(bytes), trailer]);
  }
}

/** A text that many bodies carry between a start and an end of their own: deflated once. */
export class GzipMiddle {
  private piece: DeflatedPiece | undefined;
  // The last start it was sent after: the same customer's checks mostly begin alike.
  private last: { start: string; body: GzipStart } | undefined;

  constructor(readonly text: string) {}

  /** `start`, this text and `end`, as one gzip body. */
  between(start: string, end: string): Buffer {
    if (this.text === '') return gzipSync(start + end);
    if (this.last?.start !== start) {
      // Compressed once for many replies: the smallest it can be is worth the time.
      this.piece ??= deflatedPiece(this.text, constants.Z_BEST_COMPRESSION);
      this.last = { start, body: new GzipStart([deflatedPiece(start), this.piece]) };
    }
    return this.last.body.finish(end);
  }
}

/** Whether a client sending this Accept-Encoding takes gzip; `*` counts as gzip. */
export function acceptsGzip(acceptEncoding: string | undefined): boolean {
  if (!acceptEncoding) return false;
  const header = acceptEncoding.toLowerCase().replaceAll('*', 'gzip').replaceAll('x-gzip', 'gzip');
  return negotiate(header, ['gzip', 'identity']) === 'gzip';
}

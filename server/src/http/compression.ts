import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';

/** Below this size a reply goes out as it is: compressing it would save less than it costs. */
export const compressionThresholdBytes = 1024;

/**
 * JSON (and other text) replies are compressed as the client accepts them, brotli first. Replies
 * that already carry a Content-Encoding (the web build's pre-compressed files, the inventory's
 * kept buffers) are passed through untouched.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { threshold: compressionThresholdBytes, encodings: ['br', 'gzip'] });
}

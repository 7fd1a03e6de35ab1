import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';

/** Below this size a reply goes out as it is: compressing it would save less than it costs. */
export const compressionThresholdBytes = 1024;

/** The catch-all route of the web build (static-site.ts), whose files the build compresses. */
const webBuildRoute = '/*';

/**
 * JSON (and other text) replies are compressed as the client accepts them, brotli first. Replies
 * that already carry a Content-Encoding (the inventory's kept buffers) are passed through. The
 * web build's files are compressed once, at build time: what the build left as it is goes out
 * as it is, so that its ETag names the bytes sent and its 304s stay empty.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (route.url === webBuildRoute) route.compress = false;
  });
  await app.register(compress, { threshold: compressionThresholdBytes, encodings: ['br', 'gzip'] });
}

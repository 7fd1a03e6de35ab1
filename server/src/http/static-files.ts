import path from 'node:path';

/** The build names its scripts, styles and media `name-HASH.ext`; a new content gets a new name. */
const hashedName = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
/** Siblings that the build step writes beside each file. */
const compressedSuffix = /\.(br|gz)$/;

export const foreverCacheControl = 'public, max-age=31536000, immutable';
export const revalidateCacheControl = 'no-cache';

/**
 * Hashed files never change under their name, so browsers keep them for a year without asking.
 * Everything else (index.html, the service worker's files, the manifest, unhashed assets) can
 * change under the same name and is checked against its ETag on every use.
 */
export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(compressedSuffix, '');
  return hashedName.test(name) ? foreverCacheControl : revalidateCacheControl;
}

/** Headers of every file of the web build, whichever encoding of it is sent. */
export function setStaticHeaders(
  response: { setHeader(name: string, value: string): unknown },
  filePath: string,
): void {
  response.setHeader('cache-control', cacheControlFor(filePath));
  response.setHeader('vary', 'Accept-Encoding');
}

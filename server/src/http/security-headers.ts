import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from '@fastify/helmet';

/**
 * What the app's pages may load: its own scripts only, never inline ones; inline styles, which
 * Ionic and Angular set at run time; pictures also from data: and blob: URLs (icons, previews).
 * Nothing may frame the app. The static host's notes in the README list the same headers.
 */
export const appContentSecurityPolicy = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  // Ionicons reads its SVG icons with fetch, some of them from data: URLs.
  'connect-src': ["'self'", 'data:'],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  // The bank-linking widget opens in a frame of this origin.
  'frame-src': ["'self'"],
  'frame-ancestors': ["'none'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

/**
 * Headers that act only where a response becomes a document or a worker. A script, a stylesheet,
 * a picture or a JSON reply fetched by the page runs under the page's own policy, so on those they
 * only cost bytes: about 600 on each of the 70-odd files of an app start.
 */
const documentOnlyHeaders = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

/** What the browser says it fetches for (Sec-Fetch-Dest) when the reply feeds a page it has. */
const subresourceDestinations = new Set([
  'audio',
  'empty',
  'font',
  'image',
  'manifest',
  'script',
  'style',
  'track',
  'video',
]);

/** Types a browser can open as a document that runs script, whoever asked for them. */
const documentTypes =
  /^(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml)\b/;

/**
 * A reply keeps the full set unless the browser asked for it as a part of a page and it cannot
 * become a document itself. A request without Sec-Fetch-Dest (another client, an old browser)
 * keeps everything.
 */
function feedsAPage(request: FastifyRequest, reply: FastifyReply): boolean {
  const destination = request.headers['sec-fetch-dest'];
  if (typeof destination !== 'string' || !subresourceDestinations.has(destination)) return false;
  return !documentTypes.test(String(reply.getHeader('content-type') ?? ''));
}

/** Security headers on every reply, through the helmet plug-in. */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appContentSecurityPolicy },
    // Reset links carry their token in the query: no page passes its address on.
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // The native app runs on its own origin and shows the product pictures served here.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Served over plain HTTP on this machine; HSTS belongs to the HTTPS host in front.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (feedsAPage(request, reply)) {
      for (const name of documentOnlyHeaders) reply.raw.removeHeader(name);
    }
    // Answers of the back end and the payment sandbox name a customer, their orders, their points or
    // their bank: no browser or proxy cache keeps them, unless a route says how its own are cached.
    if (privatePaths.test(request.url) && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}

const privatePaths = /^\/(api|aeropay)(\/|\?|$)/;

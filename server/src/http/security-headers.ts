import type { FastifyInstance } from 'fastify';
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
}

import type { FastifyInstance } from 'fastify';

const openPrefixes = ['/api', '/aeropay', '/places'];
const allowedHeaders =
  'Content-Type, Accept, Authorization, x-auth-api-key, authorizationToken, X-API-Version';

/**
 * The native app runs on its own origin (capacitor://localhost, http://localhost), so the back end
 * and the sandboxes answer any origin. No cookies are used, so a wildcard is enough.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (!openPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`)))
      return undefined;
    reply.header('access-control-allow-origin', '*');
    if (request.method !== 'OPTIONS') return undefined;
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header('access-control-allow-headers', allowedHeaders)
      .header('access-control-max-age', '600')
      .send();
  });
}

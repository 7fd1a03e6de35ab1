import type { FastifyInstance } from 'fastify';

/**
 * JSON bodies as usual, except that an empty body with a JSON content type counts as no body:
 * the app sends `Content-Type: application/json` on DELETE requests that carry nothing.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, body as string, done);
  });
}

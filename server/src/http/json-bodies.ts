import type { FastifyInstance } from 'fastify';
import { badRequest } from './http-error.ts';

// Far beyond any body the app sends, and far below what writing a body out again can take.
const maxNesting = 64;

/** Whether lists and objects sit more than `maxNesting` levels inside one another; walked without recursion. */
function nestedTooDeeply(value: unknown): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    if (depth > maxNesting) return true;
    for (const child of Object.values(current)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return false;
}

/**
 * JSON bodies as usual, except that an empty body with a JSON content type counts as no body
 * (the app sends `Content-Type: application/json` on DELETE requests that carry nothing), and a
 * body nested too deeply is refused before any route stores or echoes it.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    // Answers through the callback; the parser's type also allows a promise, which this one never is.
    void parseJson(request, body as string, (error, parsed) => {
      if (error) done(error);
      else if (nestedTooDeeply(parsed)) done(badRequest('Request body is nested too deeply'));
      else done(null, parsed);
    });
  });
}

import type { FastifyInstance, FastifySchema } from 'fastify';

export interface RegisteredRoute {
  method: string;
  url: string;
  schema: FastifySchema | undefined;
}

/** Every route as it is registered, so that checks over all of them need no hand-kept list. */
export function recordRoutes(app: FastifyInstance): RegisteredRoute[] {
  const routes: RegisteredRoute[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // Read when asked: a later hook of the same route may still add to its schema.
    for (const method of methods)
      routes.push({
        method,
        url: route.url,
        get schema() {
          return route.schema;
        },
      });
  });
  return routes;
}

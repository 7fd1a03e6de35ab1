import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { Type } from '@sinclair/typebox';
import { setStaticHeaders } from './static-files.ts';
import { fields } from './route-schemas.ts';

const filePath = fields({ '*': Type.String() });

const backEndPrefixes = ['/api', '/aeropay', '/dev', '/places'];

export function isBackEndPath(urlPath: string): boolean {
  return backEndPrefixes.some((prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`));
}

/** Browser navigations to app routes (/products, /cart, ...) get the app's index page. */
export function wantsAppPage(request: FastifyRequest): boolean {
  const urlPath = request.url.split('?')[0] ?? '';
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !isBackEndPath(urlPath) &&
    String(request.headers.accept ?? '').includes('text/html')
  );
}

/** Serves the app's web build; without one the server still runs and says how to make it. */
export async function registerStaticSite(
  app: FastifyInstance,
  staticDir: string,
): Promise<boolean> {
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    app.get('/', { schema: { response: { 200: Type.String() } } }, async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          "The shop's back end is running, but the app has not been built yet.\n" +
            'Run "npm run build" in the repository root, then restart "npm start".\n',
        ),
    );
    return false;
  }
  // The plug-in's own route for the build's files says what its path holds, as every route does.
  app.addHook('onRoute', (route) => {
    if (route.url === '/*') route.schema = { ...route.schema, params: filePath };
  });
  // Hidden files (.env, .git) are never part of the app, even when the folder holds some.
  // The build writes .br and .gz copies beside its files; they go out as the browser accepts them.
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    // The ETag answers every revalidation; a Last-Modified beside it would only add bytes.
    etag: true,
    lastModified: false,
    setHeaders: setStaticHeaders,
  });
  return true;
}

// A small static server for the production build: every text file brotli-compressed (as a CDN
// would serve it), unknown paths answered with index.html, and the back end's paths passed on to
// the local back end.
import { readFileSync, statSync } from 'node:fs';
import {
  createServer,
  request,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

/**
 * Splits requests two ways: a path under a back-end prefix is piped to the local back end, and the
 * rest goes through `load`, with index.html as the fallback. Files are read and compressed at
 * their first request and kept in one map while the server lives, so a file rebuilt in place shows
 * only after a new start.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);
const backEndPrefixes = ['/api', '/aeropay', '/places', '/dev'];

interface Served {
  raw: Buffer;
  brotli: Buffer | null;
  type: string;
}

export function startStaticServer(
  pages: string,
  port: number,
  backEndPort: number,
): Promise<Server> {
  const cache = new Map<string, Served>();

  function load(path: string): Served | null {
    const cached = cache.get(path);
    if (cached) return cached;
    const file = normalize(join(pages, path));
    if (!file.startsWith(pages + sep)) return null;
    try {
      if (!statSync(file).isFile()) return null;
    } catch {
      return null;
    }
    const ext = extname(file);
    const raw = readFileSync(file);
    // Quality 11 is brotli's slowest and the call is synchronous, so the first request for a text
    // file bears the whole cost.
    const served = {
      raw,
      brotli: compressible.has(ext)
        ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : null,
      type: types[ext] ?? 'application/octet-stream',
    };
    cache.set(path, served);
    return served;
  }

  function passOn(req: IncomingMessage, res: ServerResponse): void {
    const upstream = request(
      {
        host: '127.0.0.1',
        port: backEndPort,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  }

  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    // Whole segments only: '/api' and '/api/x' match, '/apix' does not.
    if (backEndPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) {
      passOn(req, res);
      return;
    }
    // A screen's address such as /products has no file, so it gets index.html with status 200 and
    // the app draws the screen.
    const served = load(path === '/' ? '/index.html' : path) ?? load('/index.html');
    if (!served) {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      'Content-Type': served.type,
      'Cache-Control': 'no-cache',
    };
    if (served.brotli && String(req.headers['accept-encoding'] ?? '').includes('br')) {
      headers['Content-Encoding'] = 'br';
      res.writeHead(200, headers).end(served.brotli);
    } else {
      res.writeHead(200, headers).end(served.raw);
    }
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

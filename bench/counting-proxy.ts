// An HTTP proxy on loopback that counts what the server sends back through it: status lines,
// headers and (still compressed) bodies. Chromium pointed at it shows every byte the page and its
// service worker move, whichever of them asks.
import { createServer, request, type IncomingMessage } from 'node:http';

export interface WireCount {
  responses: number;
  notModified: number;
  bytes: number;
}

export interface CountingProxy {
  port: number;
  /** What has crossed since the last call. */
  take(): WireCount;
  /** Milliseconds since the last byte crossed. */
  quietFor(): number;
  close(): Promise<void>;
}

function headerBytes(answer: IncomingMessage): number {
  let size = `HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}\r\n\r\n`.length;
  for (let n = 0; n < answer.rawHeaders.length; n += 2) {
    size += `${answer.rawHeaders[n]}: ${answer.rawHeaders[n + 1]}\r\n`.length;
  }
  return size;
}

export function startCountingProxy(): Promise<CountingProxy> {
  let count: WireCount = { responses: 0, notModified: 0, bytes: 0 };
  let lastActivity = Date.now();
  const server = createServer((req, res) => {
    const target = new URL(req.url ?? '/');
    // Only the app on this machine: anything else would be a request this bench did not expect.
    if (target.hostname !== 'localhost' && target.hostname !== '127.0.0.1') {
      res.writeHead(502).end();
      return;
    }
    const upstream = request(
      {
        host: '127.0.0.1',
        port: target.port,
        path: target.pathname + target.search,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        count.responses += 1;
        if (answer.statusCode === 304) count.notModified += 1;
        count.bytes += headerBytes(answer);
        lastActivity = Date.now();
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.rawHeaders);
        answer.on('data', (chunk: Buffer) => {
          count.bytes += chunk.length;
          lastActivity = Date.now();
        });
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : 0,
        take() {
          const taken = count;
          count = { responses: 0, notModified: 0, bytes: 0 };
          return taken;
        },
        quietFor: () => Date.now() - lastActivity,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

import { fork } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../settings.ts';
import { SPACING_MS } from './order-events-server.ts';

/**
 * The order change stream under load: STREAM_CUSTOMERS (1,000) customers hold a stream open on
 * the local back end; their orders are moved on one at a time, and each change is timed from the
 * moment the shop's clock brought it to the moment its event arrived here (p50, p99). Then the
 * server's memory per open stream, after a full garbage collection, against the same number of
 * idle keep-alive connections to a bare route. The server runs in a process of its own, so the
 * readers here do not take its time. Prints one line of figures last.
 */
interface Ready {
  port: number;
  tokens: string[];
  firstStepInMs: number;
}
interface Memory {
  heapUsed: number;
  rss: number;
  external: number;
  streams: number;
}

const server = fork(fileURLToPath(new URL('./order-events-server.ts', import.meta.url)), {
  execArgv: [...process.execArgv, '--expose-gc'],
});
const replies = new Map<string, (message: unknown) => void>();
server.on('message', (message: { type: string }) => replies.get(message.type)?.(message));
function ask<T>(type: string, message?: object): Promise<T> {
  return new Promise((resolve) => {
    replies.set(type, resolve as (message: unknown) => void);
    if (message) server.send(message);
  });
}
const ready = await ask<Ready>('ready');
const origin = `http://127.0.0.1:${ready.port}`;
const apiKey = loadSettings({}).dbApiKey;
const count = ready.tokens.length;
const now = () => performance.timeOrigin + performance.now();
const memory = () => ask<Memory>('memory', { type: 'memory' });

const before = await memory();

// One stream per customer; each resolves its waiter with the arrival time of its first change.
const arrivals: ((at: number) => void)[] = [];
const arrived = ready.tokens.map(
  (_, n) => new Promise<number>((resolve) => (arrivals[n] = resolve)),
);
const aborts: AbortController[] = [];
const opened = ready.tokens.map(async (token, n) => {
  const abort = new AbortController();
  aborts.push(abort);
  const reply = await fetch(`${origin}/api/orders/events`, {
    headers: { 'x-auth-api-key': apiKey, authorization: token, accept: 'text/event-stream' },
    signal: abort.signal,
  });
  if (reply.status !== 200) throw new Error(`stream ${n} refused: ${reply.status}`);
  const decoder = new TextDecoder();
  let text = '';
  let announceOpen: () => void = () => undefined;
  const open = new Promise<void>((resolve) => (announceOpen = resolve));
  void (async () => {
    try {
      for await (const chunk of reply.body!) {
        text += decoder.decode(chunk, { stream: true });
        if (text.includes('event: orders')) announceOpen();
        if (text.includes('event: order\n')) arrivals[n]!(now());
      }
    } catch {
      // Closed by this side at the end.
    }
  })();
  return open;
});
await Promise.all(await Promise.all(opened));
const withStreams = await memory();

const latencies: number[] = [];
for (let n = 0; n < count; n++) {
  const changed = await ask<{ at: number }>('advanced', {
    type: 'advance',
    ms: n === 0 ? ready.firstStepInMs : SPACING_MS,
  });
  latencies.push((await arrived[n]!) - changed.at);
}
latencies.sort((a, b) => a - b);
const percentile = (p: number) => latencies[Math.min(count - 1, Math.ceil((p / 100) * count) - 1)]!;

for (const abort of aborts) abort.abort();
let afterStreams = await memory();
while (afterStreams.streams > 0) afterStreams = await memory();

// The same number of connections, each having asked the bare route once, left idle and open.
const agent = new http.Agent({ keepAlive: true, maxSockets: count });
await Promise.all(
  Array.from(
    { length: count },
    () =>
      new Promise<void>((resolve, reject) => {
        http
          .get(`${origin}/bench/bare`, { agent }, (reply) => {
            reply.resume();
            reply.on('end', resolve);
          })
          .on('error', reject);
      }),
  ),
);
const withIdle = await memory();
agent.destroy();

const kB = (bytes: number) => (bytes / count / 1024).toFixed(1);
const heap = (m: Memory) => m.heapUsed + m.external;
const streamHeap = kB(heap(withStreams) - heap(before));
const idleHeap = kB(heap(withIdle) - heap(afterStreams));
console.log(
  `p50 ${percentile(50).toFixed(1)} ms; streams: heap ${streamHeap} kB, ` +
    `rss ${kB(withStreams.rss - before.rss)} kB each; idle keep-alive: heap ${idleHeap} kB, ` +
    `rss ${kB(withIdle.rss - afterStreams.rss)} kB each`,
);
console.log(
  `order events: ${count.toLocaleString('en-US')} open streams, ` +
    `p99 ${percentile(99).toFixed(1)} ms from a status change to its event; ` +
    `${streamHeap} kB of server heap per stream against ${idleHeap} kB per idle keep-alive connection to a bare route`,
);
const stopped = new Promise((resolve) => server.once('exit', resolve));
server.disconnect();
await stopped;
// The readers' connection pool would keep this process waiting for nothing.
process.exit(0);

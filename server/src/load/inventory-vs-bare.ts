import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { loadSettings } from '../settings.ts';

/**
 * Requests per second of the inventory next to a bare route of the same server, under the same
 * load: loopback, 24 connections from 6 worker threads, in rounds that take turns between the
 * two routes (LOAD_SECONDS per route in all, after a short warm-up), so that both see the same
 * machine. The server runs in a process of its own, so the load generator does not take its
 * time, and with fewer threads the generator, not the server, is what gets measured: reading the
 * inventory's 20 kB replies costs it more than sending them costs the server. The requests carry
 * what the app's do: the API key and a browser's Accept-Encoding. Prints
 * `inventory: X req/s, bare: Y req/s, ratio Z` as its last line.
 */
const durationSeconds = Number(process.env['LOAD_SECONDS'] ?? 6);
const rounds = 3;
const connections = 24;
const workers = 6;
const headers = {
  'x-auth-api-key': loadSettings({}).dbApiKey,
  'content-type': 'application/json',
  'accept-encoding': 'gzip, deflate, br, zstd',
};

const server = fork(fileURLToPath(new URL('./bench-server.ts', import.meta.url)), {
  execArgv: process.execArgv,
});
const port = await new Promise<number>((resolve, reject) => {
  server.once('message', (message) => resolve((message as { port: number }).port));
  server.once('exit', (code) => reject(new Error(`bench server stopped (${code})`)));
});
const origin = `http://127.0.0.1:${port}`;

/** Requests answered and seconds spent; every request must succeed. */
async function load(
  path: string,
  duration: number,
): Promise<{ requests: number; seconds: number }> {
  const result = await autocannon({ url: origin + path, headers, connections, workers, duration });
  const failures = result.non2xx + result.errors + result.timeouts;
  if (failures > 0)
    throw new Error(`${path}: ${failures} of ${result.requests.total} requests failed`);
  return { requests: result.requests.total, seconds: result.duration };
}

const routes = { inventory: '/api/treez/inventory?toggleVape=true', bare: '/bench/bare' };
try {
  for (const path of Object.values(routes)) await load(path, 1);
  const totals = { inventory: { requests: 0, seconds: 0 }, bare: { requests: 0, seconds: 0 } };
  for (let round = 0; round < rounds; round++) {
    for (const name of ['inventory', 'bare'] as const) {
      const { requests, seconds } = await load(routes[name], durationSeconds / rounds);
      totals[name].requests += requests;
      totals[name].seconds += seconds;
    }
  }
  const inventory = totals.inventory.requests / totals.inventory.seconds;
  const bare = totals.bare.requests / totals.bare.seconds;
  console.log(
    `inventory: ${Math.round(inventory)} req/s, bare: ${Math.round(bare)} req/s, ratio ${(inventory / bare).toFixed(2)}`,
  );
} finally {
  server.disconnect();
}

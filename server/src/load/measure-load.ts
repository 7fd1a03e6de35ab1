import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../app.ts';
import { loadSettings } from '../settings.ts';

/**
 * Requests per second and latency of the two busiest calls (menu and cart price) against a
 * fresh server on loopback, 10 seconds each with 10 connections.
 */
const durationSeconds = Number(process.env['LOAD_SECONDS'] ?? 10);
const connections = 10;

const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-load-'));
const settings = loadSettings({ ...process.env, DATA_DIR: dataDir, NODE_ENV: 'production', LOG_LEVEL: 'warn', PORT: '0' });
const { app } = await buildApp({ settings });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const headers = { 'x-auth-api-key': settings.dbApiKey, 'content-type': 'application/json', accept: 'application/json' };

const menu = (await (await fetch(`${origin}/api/treez/inventory?toggleVape=true`, { headers })).json()) as {
  products: Record<string, unknown>[];
};
const cart = menu.products.slice(0, 5).map((product, index) => ({ ...product, quantity: index + 1, apply_automatic_discounts: true }));

async function measure(title: string, options: autocannon.Options) {
  const result = await autocannon({ connections, duration: durationSeconds, ...options });
  const failures = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${title}: ${Math.round(result.requests.average)} requests/s, p99 ${result.latency.p99} ms, ` +
      `p50 ${result.latency.p50} ms, ${result.requests.total} requests, ${failures} failed`,
  );
}

try {
  await measure('GET /api/treez/inventory?toggleVape=true', { url: `${origin}/api/treez/inventory?toggleVape=true`, headers });
  await measure('POST /api/treez/cartPrice (5 lines, reward)', {
    url: `${origin}/api/treez/cartPrice`,
    method: 'POST',
    headers,
    body: JSON.stringify({ cart, delivery: false, discounts: [{ discountId: 8802 }] }),
  });
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}

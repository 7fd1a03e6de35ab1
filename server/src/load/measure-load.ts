/*
 * Starts the app in this same process on a throwaway data folder, reads the menu once to make a
 * cart, and then measures one route after another with autocannon, printing a line for each.
 * Everything hangs on the order of the steps: the folders and static files exist before the
 * settings name them, the app listens before its port is read, and the menu comes before the cart
 * price. Since server and load generator share a process, the figures include the cost of both.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../app.ts';
import { loadSettings } from '../settings.ts';

/**
 * Requests per second and latency of the two busiest calls (menu and cart price) against a
 * fresh server on loopback, 10 seconds each with 10 connections; then a static file of the web
 * build on its own and during a flood of sign-ins (limits lifted, so every sign-in hashes).
 */
const durationSeconds = Number(process.env['LOAD_SECONDS'] ?? 10);
const connections = 10;

const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-load-'));
const staticDir = path.join(dataDir, 'www');
mkdirSync(staticDir, { recursive: true });
writeFileSync(
  path.join(staticDir, 'index.html'),
  '<!doctype html><title>Velmora</title><script src="main.js"></script>',
);
// The served script is 20,016 bytes: 20,000 letters, two quotes and 14 characters of call around
// them.
writeFileSync(
  path.join(staticDir, 'main.js'),
  `console.log(${JSON.stringify('x'.repeat(20_000))});`,
);
/**
 * The environment is spread first, so the entries below win over whatever the caller has set.
 */
const settings = loadSettings({
  ...process.env,
  DATA_DIR: dataDir,
  STATIC_DIR: staticDir,
  NODE_ENV: 'production',
  // Requests cut off when a measure ends would otherwise log a warning each.
  LOG_LEVEL: 'error',
  PORT: '0',
  THROTTLE_SCALE: '1000000',
});
const { app } = await buildApp({ settings });
await app.listen({ port: 0, host: '127.0.0.1' });
/**
 * The address is an object only for a TCP socket, hence the check before the port is read.
 */
const address = app.server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const headers = {
  'x-auth-api-key': settings.dbApiKey,
  'content-type': 'application/json',
  accept: 'application/json',
};

const menu = (await (
  await fetch(`${origin}/api/treez/inventory?toggleVape=true`, { headers })
).json()) as {
  products: Record<string, unknown>[];
};
/**
 * Up to five products with quantities 1 to 5, so 15 units in a full cart.
 */
const cart = menu.products
  .slice(0, 5)
  .map((product, index) => ({ ...product, quantity: index + 1, apply_automatic_discounts: true }));

/**
 * The caller's options are spread last and override the defaults, as the static file does with 2
 * connections in place of 10. Failures are printed, not thrown, so a run goes on after them.
 */
async function measure(title: string, options: autocannon.Options) {
  const result = await autocannon({ connections, duration: durationSeconds, ...options });
  const failures = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${title}: ${Math.round(result.requests.average)} requests/s, p99 ${result.latency.p99} ms, ` +
      `p50 ${result.latency.p50} ms, ${result.requests.total} requests, ${failures} failed`,
  );
  return result;
}

try {
  await measure('GET /api/treez/inventory?toggleVape=true', {
    url: `${origin}/api/treez/inventory?toggleVape=true`,
    headers,
  });
  await measure('POST /api/treez/cartPrice (5 lines, reward)', {
    url: `${origin}/api/treez/cartPrice`,
    method: 'POST',
    headers,
    body: JSON.stringify({ cart, delivery: false, discounts: [{ discountId: 8802 }] }),
  });
  const staticFile = { url: `${origin}/main.js`, connections: 2 };
  await measure('GET /main.js (static file)', staticFile);
  // Not awaited here, so that the next measure runs while the sign-ins do. It lasts one second
  // longer (11 against 10 by default) to cover that measure to its end.
  const flood = autocannon({
    url: `${origin}/api/users/login`,
    method: 'POST',
    headers,
    connections: 50,
    duration: durationSeconds + 1,
    body: JSON.stringify({ email: 'demo@velmora.test', password: 'a wrong password' }),
  });
  await measure('GET /main.js during a sign-in flood (50 connections)', staticFile);
  const signIns = await flood;
  console.log(
    `  the flood: ${Math.round(signIns.requests.average)} sign-ins/s, p99 ${signIns.latency.p99} ms, ` +
      `${signIns.statusCodeStats?.['401']?.count ?? 0} answered 401, ${signIns.statusCodeStats?.['429']?.count ?? 0} turned away (429)`,
  );
} finally {
  // The app closes before its data folder is deleted, as it works on files in there.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}

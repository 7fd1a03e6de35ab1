import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../app.ts';
import { ManualClock } from '../clock.ts';
import { loadSettings } from '../settings.ts';

/**
 * The shop's server as it runs in production, on a fresh data folder and a free loopback port,
 * with a clock its parent moves (`{ advanceMs }`, answered `{ now }`) so that customers can build
 * up months of orders in seconds, shelves that never run out, and one bare route that does
 * nothing. Tells its parent the port, and stops when the parent disconnects.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-history-bench-'));
const settings = loadSettings({
  ...process.env,
  DATA_DIR: dataDir,
  NODE_ENV: 'production',
  LOG_LEVEL: 'warn',
  PORT: '0',
  // Sign-ins and registrations of the load's customers are not what is measured.
  THROTTLE_SCALE: '1000000',
  // The customers' sessions outlive the months their orders span.
  SESSION_TTL_SECONDS: String(365 * 86_400),
});
const clock = new ManualClock(Date.now());
const { app, ctx } = await buildApp({ settings, clock });
ctx.db.prepare('UPDATE products SET quantity = 1000000000').run();
ctx.products.markChanged();
app.get('/bench/bare', async () => ({ success: true }));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
process.on('message', (message: { advanceMs?: number }) => {
  if (typeof message.advanceMs === 'number') clock.advance(message.advanceMs);
  process.send?.({ now: clock.now() });
});
process.once('disconnect', () => {
  void app.close().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../app.ts';
import { loadSettings } from '../settings.ts';

/**
 * The shop's server as it runs in production, on a fresh data folder and a free loopback port,
 * plus one bare route that does nothing: what the same server answers with no work of its own.
 * Tells its parent the port, and stops when the parent disconnects.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'));
const settings = loadSettings({
  ...process.env,
  DATA_DIR: dataDir,
  NODE_ENV: 'production',
  LOG_LEVEL: 'warn',
  PORT: '0',
});
const { app } = await buildApp({ settings });
app.get('/bench/bare', async () => ({ success: true }));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
process.once('disconnect', () => {
  void app.close().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});

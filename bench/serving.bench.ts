import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type BrowserContext } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';

// How the local back end serves: the inventory's requests per second next to a bare route of the
// same server, then the bytes a first and a repeat start of the app move through `npm start`'s
// server, counted in a headless Chromium from its network events (headers and bodies as they
// cross the wire, after compression; what the browser takes from its cache counts nothing).

// Run from the repository root by bench/run.mjs.
const root = process.cwd();
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const buildMinutes = 10;

function inventoryAgainstBare(): string {
  const run = spawnSync(npx, ['tsx', 'src/load/inventory-vs-bare.ts'], {
    cwd: join(root, 'server'),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`inventory load failed:\n${run.stderr}`);
  return run.stdout.trim().split('\n').at(-1) ?? '';
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** `npm start` on its own port and data folder; resolves once the app's page answers. */
async function startApp(port: number, dataDir: string): Promise<ChildProcess> {
  const app = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping it stops the build and the server it starts.
    detached: true,
  });
  let output = '';
  app.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  app.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + buildMinutes * 60_000;
  while (Date.now() < deadline) {
    if (app.exitCode !== null) throw new Error(`npm start stopped:\n${output}`);
    try {
      const page = await fetch(`http://localhost:${port}/`, { headers: { accept: 'text/html' } });
      if (page.ok && (await page.text()).includes('<app-root')) return app;
    } catch {
      // not listening yet: the build is still running
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`npm start did not serve the app within ${buildMinutes} minutes:\n${output}`);
}

function stopApp(app: ChildProcess): Promise<void> {
  if (app.exitCode !== null || app.pid === undefined) return Promise.resolve();
  const stopped = new Promise<void>((resolve) => app.once('exit', () => resolve()));
  process.kill(-app.pid, 'SIGTERM');
  return stopped;
}

interface StartFigures {
  bytes: number;
  requests: number;
  fromCache: number;
  revalidated: number;
}

/** Opens the app in a new tab of the context and counts what crosses the wire until it is idle. */
async function openApp(context: BrowserContext, url: string): Promise<StartFigures> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const figures: StartFigures = { bytes: 0, requests: 0, fromCache: 0, revalidated: 0 };
  cdp.on('Network.responseReceived', ({ response }) => {
    figures.requests += 1;
    if (response.fromDiskCache || response.fromServiceWorker) figures.fromCache += 1;
  });
  // A revalidated response shows as the kept 200; the wire's own status is in the extra info.
  cdp.on('Network.responseReceivedExtraInfo', ({ statusCode }) => {
    if (statusCode === 304) figures.revalidated += 1;
  });
  cdp.on(
    'Network.loadingFinished',
    ({ encodedDataLength }) => (figures.bytes += encodedDataLength),
  );
  await cdp.send('Network.enable');
  await page.goto(url, { waitUntil: 'networkidle' });
  // Pictures and late requests of the first screen, after the scripts have settled.
  await page.waitForTimeout(1000);
  await page.waitForLoadState('networkidle');
  await cdp.detach();
  await page.close();
  return figures;
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

async function main(): Promise<void> {
  const load = inventoryAgainstBare();

  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-serving-'));
  let app: ChildProcess | undefined;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    app = await startApp(port, dataDir);
    // One phone: the repeat start finds what the first one left in the browser's cache.
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const url = `http://localhost:${port}/`;
    const first = await openApp(context, url);
    const repeat = await openApp(context, url);
    await context.close();
    for (const [name, start] of [
      ['first start', first],
      ['repeat start', repeat],
    ] as const) {
      console.log(
        `${name}: ${start.requests} responses, ${start.fromCache} from the cache, ` +
          `${start.revalidated} revalidated (304), ${start.bytes} bytes`,
      );
    }
    console.log('---');
    console.log(load);
    console.log(`first start: ${kib(first.bytes)} KiB, repeat start: ${kib(repeat.bytes)} KiB`);
  } finally {
    await browser.close();
    if (app) await stopApp(app);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(join(root, 'tmp', `www-${port}`), { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

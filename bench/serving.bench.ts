import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type BrowserContext } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
import { freePort, stopGroup } from './processes';
import { startCountingProxy, type CountingProxy, type WireCount } from './counting-proxy';

// How the local back end serves: the inventory's requests per second next to a bare route of the
// same server, then the bytes a first and a repeat start of the app move through `npm start`'s
// server, in a headless Chromium on one phone's profile: status lines, headers and compressed
// bodies that the server sends to the page and its service worker, counted by a proxy the
// browser goes through (what it takes from a cache counts nothing).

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
    if (app.exitCode !== null || app.signalCode !== null) {
      throw new Error(`npm start stopped:\n${output}`);
    }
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

interface StartFigures {
  /** As the page saw its responses (CDP network events of the tab). */
  page: { responses: number; fromHttpCache: number; fromServiceWorker: number; bytes: number };
  /** What the server sent to the page and its service worker, through the counting proxy. */
  wire: WireCount;
}

async function quiet(proxy: CountingProxy, forMs: number, capMs: number): Promise<void> {
  const deadline = Date.now() + capMs;
  while (proxy.quietFor() < forMs && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Opens the app in a new tab of the context and counts what it moves until it is idle: the page
 * settled, its service worker installed (it registers once the app is stable, at most 10 s in)
 * and nothing crossing the wire for 1.5 s.
 */
async function openApp(
  context: BrowserContext,
  url: string,
  proxy: CountingProxy,
): Promise<StartFigures> {
  proxy.take();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const seen = { responses: 0, fromHttpCache: 0, fromServiceWorker: 0, bytes: 0 };
  cdp.on('Network.responseReceived', ({ response }) => {
    seen.responses += 1;
    if (response.fromDiskCache) seen.fromHttpCache += 1;
    if (response.fromServiceWorker) seen.fromServiceWorker += 1;
  });
  cdp.on('Network.loadingFinished', ({ encodedDataLength }) => (seen.bytes += encodedDataLength));
  await cdp.send('Network.enable');
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker?.ready,
      new Promise((resolve) => setTimeout(resolve, 12_000)),
    ]),
  );
  await quiet(proxy, 1500, 30_000);
  const wire = proxy.take();
  await cdp.detach();
  await page.close();
  return { page: seen, wire };
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

async function main(): Promise<void> {
  const load = inventoryAgainstBare();

  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-serving-'));
  let app: ChildProcess | undefined;
  const proxy = await startCountingProxy();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      // Every request of the app, loopback included, goes through the counting proxy.
      `--proxy-server=http://127.0.0.1:${proxy.port}`,
      '--proxy-bypass-list=<-loopback>',
    ],
  });
  try {
    app = await startApp(port, dataDir);
    // One phone: the repeat start finds what the first one left in the browser's cache.
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const url = `http://localhost:${port}/`;
    const first = await openApp(context, url, proxy);
    const repeat = await openApp(context, url, proxy);
    await context.close();
    for (const [name, { page, wire }] of [
      ['first start', first],
      ['repeat start', repeat],
    ] as const) {
      console.log(
        `${name}: the page saw ${page.responses} responses (${page.fromHttpCache} from the ` +
          `HTTP cache, ${page.fromServiceWorker} from the service worker), ${page.bytes} bytes ` +
          `of them from the network; the server sent ${wire.responses} responses ` +
          `(${wire.notModified} of them 304) to the page and its service worker, ${wire.bytes} bytes`,
      );
    }
    console.log('---');
    console.log(load);
    console.log(
      `first start: ${kib(first.wire.bytes)} KiB, repeat start: ${kib(repeat.wire.bytes)} KiB`,
    );
    // The service worker's install fetches the scripts the first screen did not need.
    console.log(
      `first start split: page ${kib(first.page.bytes)} KiB, ` +
        `service worker install ${kib(first.wire.bytes - first.page.bytes)} KiB`,
    );
  } finally {
    await browser.close();
    await proxy.close();
    if (app) await stopGroup(app);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(join(root, 'tmp', `www-${port}`), { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// The first screen against its limit: Lighthouse's mobile FCP and LCP of the app's start route
// next to a page holding only what the age gate paints (its markup, its inline styles and its
// two pictures, no script and no stylesheet), taken from the same build's index.html. Runs of
// the two pages alternate, on the static host and then through `npm start`.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, median, quietChromeFlags, startBackEnd, startNpmStart } from './app-hosts';
import { freePort, stopGroup } from './processes';
import { startStaticServer } from './static-server';

const APP_ROUTE = '/tabs/home';
const LIMIT_PAGE = '/first-paint-limit.html';
const RUNS = 7;

/**
 * index.html with every script, stylesheet and preload taken out: the gate and nothing else,
 * shown as the gate's script shows it to a customer who is not signed in.
 */
function limitPage(indexHtml: string): string {
  return indexHtml
    .replace('<html lang="en">', '<html lang="en" data-gate-open>')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="(?:stylesheet|modulepreload|preload|manifest)"[^>]*>/g, '')
    .replace(/<noscript>[\s\S]*?<\/noscript>/g, '');
}

interface Paint {
  fcp: number;
  lcp: number;
}

type Lighthouse = (typeof import('lighthouse'))['default'];

async function paintOf(lighthouse: Lighthouse, url: string, chromePort: number): Promise<Paint> {
  for (let attempt = 0; attempt < 4; attempt++) {
    const result = await lighthouse(url, {
      port: chromePort,
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const audits = result?.lhr.audits;
    const fcp = audits?.['first-contentful-paint']?.numericValue;
    const lcp = audits?.['largest-contentful-paint']?.numericValue;
    // A run Lighthouse could not finish measured nothing: it is run again.
    if (!result?.lhr.runtimeError && typeof fcp === 'number' && typeof lcp === 'number') {
      return { fcp, lcp };
    }
    console.log(`${url}: run failed, running it again`);
  }
  throw new Error(`Lighthouse kept failing on ${url}`);
}

async function main(): Promise<void> {
  const chromePath = chromiumPath();
  if (!chromePath) {
    console.log(
      '---\nfirst paint: skipped, no Chromium found (put one on PATH or set CHROME_PATH)',
    );
    return;
  }
  // These are ES modules only, which this script (run as CommonJS) loads on demand.
  const { buildForPort } = await import('../scripts/build-for-port.mjs');
  const { compressBuild } = await import('../scripts/compress-build.mjs');
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const backEndPort = await freePort();
  const built = await buildForPort(String(port));
  if (built.status !== 0) throw new Error('The production build failed');
  const index = readFileSync(join(built.pages, 'index.html'), 'utf8');
  writeFileSync(join(built.pages, LIMIT_PAGE.slice(1)), limitPage(index));
  await compressBuild(built.pages);
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-first-paint-'));
  const backEnd = await startBackEnd(backEndPort, dataDir);
  const server = await startStaticServer(built.pages, port, backEndPort);
  const chrome = await launch({ chromePath, chromeFlags: quietChromeFlags() });
  const lines: string[] = [];

  async function measure(host: string): Promise<void> {
    const app: Paint[] = [];
    const limit: Paint[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await paintOf(lighthouse, `http://localhost:${port}${APP_ROUTE}`, chrome.port));
      limit.push(await paintOf(lighthouse, `http://localhost:${port}${LIMIT_PAGE}`, chrome.port));
    }
    const of = (runs: Paint[], pick: (paint: Paint) => number) => median(runs.map(pick));
    const [appFcp, appLcp] = [of(app, (p) => p.fcp), of(app, (p) => p.lcp)];
    const [limitFcp, limitLcp] = [of(limit, (p) => p.fcp), of(limit, (p) => p.lcp)];
    console.log(
      `${host}: app FCP ${app.map((p) => Math.round(p.fcp)).join(', ')}; ` +
        `LCP ${app.map((p) => Math.round(p.lcp)).join(', ')}`,
    );
    console.log(
      `${host}: limit FCP ${limit.map((p) => Math.round(p.fcp)).join(', ')}; ` +
        `LCP ${limit.map((p) => Math.round(p.lcp)).join(', ')}`,
    );
    lines.push(
      `first paint (${host}): FCP ${Math.round(appFcp)} ms vs ${Math.round(limitFcp)} ms ` +
        `(${(appFcp / limitFcp).toFixed(2)}×, goal ≤ 1.3×), LCP ${Math.round(appLcp)} ms vs ` +
        `${Math.round(limitLcp)} ms (${(appLcp / limitLcp).toFixed(2)}×, goal ≤ 1.25×), ` +
        `medians of ${RUNS} alternating runs against the gate's bare page`,
    );
  }

  let npmStart: ChildProcess | undefined;
  try {
    await measure('static host');
    await new Promise((resolve) => server.close(resolve));
    await stopGroup(backEnd);
    npmStart = await startNpmStart(port, dataDir);
    await measure('npm start');
  } finally {
    chrome.kill();
    if (server.listening) server.close();
    await stopGroup(backEnd);
    if (npmStart) await stopGroup(npmStart);
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log('---\n' + lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

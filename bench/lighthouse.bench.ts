// Lighthouse's mobile performance audit of the production build, 5 runs per route, twice: the
// build served with brotli by bench/static-server.ts and the API answered by the local back end,
// then the same build served as `npm start` serves it (the back end's own static files).
// Without a Chromium on this machine it says so and measures nothing.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, median, quietChromeFlags, startBackEnd, startNpmStart } from './app-hosts';
import { freePort, stopGroup } from './processes';
import { startStaticServer } from './static-server';

const ROUTES = ['/tabs/home', '/products'];
const RUNS = 5;

interface Run {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
}

async function main(): Promise<void> {
  const chromePath = chromiumPath();
  if (!chromePath) {
    console.log('---\nlighthouse: skipped, no Chromium found (put one on PATH or set CHROME_PATH)');
    return;
  }
  // These are ES modules only, which this script (run as CommonJS) loads on demand.
  const { buildForPort } = await import('../scripts/build-for-port.mjs');
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const backEndPort = await freePort();
  const built = await buildForPort(String(port));
  if (built.status !== 0) throw new Error('The production build failed');
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const backEnd = await startBackEnd(backEndPort, dataDir);
  const server = await startStaticServer(built.pages, port, backEndPort);
  const chrome = await launch({
    chromePath,
    chromeFlags: quietChromeFlags(),
  });
  const lines: string[] = [];
  async function measureRoutes(host: string): Promise<void> {
    for (const route of ROUTES) {
      const runs: Run[] = [];
      let failed = 0;
      while (runs.length < RUNS) {
        const result = await lighthouse(`http://localhost:${port}${route}`, {
          port: chrome.port,
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (!result) throw new Error(`Lighthouse returned nothing for ${route}`);
        // A run Lighthouse could not finish (no paint seen, a page that did not load in time)
        // scores 0 without measuring anything: it is run again rather than counted.
        const { categories, audits, runtimeError } = result.lhr;
        const score = categories['performance']?.score;
        if (runtimeError || typeof score !== 'number') {
          const reason = runtimeError?.code ?? 'no score';
          console.log(`${route}${host}: run failed (${reason}), running it again`);
          if (++failed > RUNS) throw new Error(`Lighthouse kept failing on ${route}${host}`);
          continue;
        }
        runs.push({
          score: Math.round(score * 100),
          lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
          fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
          tbt: audits['total-blocking-time']?.numericValue ?? NaN,
          cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
        });
      }
      const of = (pick: (r: Run) => number) => median(runs.map(pick));
      console.log(`${route}${host}: scores ${runs.map((r) => r.score).join(', ')}`);
      lines.push(
        `lighthouse ${route}${host}: median score ${of((r) => r.score)} ` +
          `(LCP ${Math.round(of((r) => r.lcp))} ms, FCP ${Math.round(of((r) => r.fcp))} ms, ` +
          `TBT ${Math.round(of((r) => r.tbt))} ms, CLS ${of((r) => r.cls).toFixed(3)})`,
      );
    }
  }
  let npmStart: ChildProcess | undefined;
  try {
    await measureRoutes('');
    // The same build on the same port, now compressed and served as `npm start` serves it.
    await new Promise((resolve) => server.close(resolve));
    await stopGroup(backEnd);
    const { compressBuild } = await import('../scripts/compress-build.mjs');
    await compressBuild(built.pages);
    npmStart = await startNpmStart(port, dataDir);
    await measureRoutes(' (npm start)');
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

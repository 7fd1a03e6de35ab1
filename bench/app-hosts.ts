// The two ways the benches host a production build: the local back end beside a static server
// (bench/static-server.ts), or `npm start` serving the build itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { findChromium } from '../e2e/support/chromium';
import { stopGroup } from './processes';

// Run from the repository root by bench/run.mjs.
const root = process.cwd();

export function chromiumPath(): string | null {
  try {
    return findChromium();
  } catch {
    return null;
  }
}

async function waitForBackEnd(child: ChildProcess, port: number): Promise<ChildProcess> {
  for (let attempt = 0; attempt < 120; attempt++) {
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/api/app/version-check`);
      if (reply.status < 500) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  await stopGroup(child);
  throw new Error('The local back end did not start');
}

export function startBackEnd(port: number, dataDir: string): Promise<ChildProcess> {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const child = spawn(npm, ['--prefix', 'server', 'start'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: dataDir },
    detached: true,
  });
  return waitForBackEnd(child, port);
}

/** `npm start` over a build already made for this port: it serves the app and the API itself. */
export function startNpmStart(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, SKIP_BUILD: '1' },
    detached: true,
  });
  return waitForBackEnd(child, port);
}

/** Chromium flags of a quiet headless browser for measuring. */
export function quietChromeFlags(): string[] {
  return [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

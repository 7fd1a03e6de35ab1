// Builds the app for a given port: the committed settings name port 8100 and build into www/;
// another port gets a build of its own that names it, so runs side by side never serve each
// other's files. Resolves with the folder of the pages and the build's exit status.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

export function outputFor(port) {
  return port === '8100' ? join(root, 'www') : join(root, 'tmp', `www-${port}`);
}

/** The folder with index.html: a build given an output path puts the pages in browser/. */
export function pagesOf(output) {
  return existsSync(join(output, 'browser', 'index.html')) ? join(output, 'browser') : output;
}

function build(port, output) {
  const args = ['ng', 'build'];
  if (port !== '8100') {
    const sandbox = readFileSync(join(root, 'src/backend/settings.sandbox.json'), 'utf8');
    writeFileSync(
      join(root, 'tmp/settings.local-port.json'),
      sandbox.replaceAll('http://localhost:8100', `http://localhost:${port}`),
    );
    args.push('--configuration', 'production,local-port', '--output-path', output);
  }
  return spawnSync(npx, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] }).status ?? 1;
}

// Builds for other ports share one settings file, so they take turns.
async function withBuildLock(work) {
  const lock = join(root, 'tmp', 'build.lock');
  mkdirSync(join(root, 'tmp'), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

export async function buildForPort(port) {
  const output = outputFor(port);
  const status =
    port === '8100' ? build(port, output) : await withBuildLock(() => build(port, output));
  return { status, pages: pagesOf(output) };
}

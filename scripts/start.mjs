// Builds the app and serves it with the local shop back end on one origin.
// PORT picks the port (8100 by default); DATA_DIR the back end's data folder.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressBuild } from './compress-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8100';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// The committed settings name port 8100 and build into www/. Another port (a journey run, say)
// gets a build of its own that names it, so runs side by side never serve each other's files.
const ownBuild = port !== '8100';
const output = ownBuild ? join(root, 'tmp', `www-${port}`) : join(root, 'www');

function build() {
  const args = ['ng', 'build'];
  if (ownBuild) {
    const sandbox = readFileSync(join(root, 'src/backend/settings.sandbox.json'), 'utf8');
    writeFileSync(
      join(root, 'tmp/settings.local-port.json'),
      sandbox.replaceAll('http://localhost:8100', `http://localhost:${port}`),
    );
    args.push('--configuration', 'production,local-port', '--output-path', output);
  }
  return spawnSync(npx, args, { cwd: root, stdio: 'inherit' }).status ?? 1;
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

if (!process.env.SKIP_BUILD) {
  const status = ownBuild ? await withBuildLock(build) : build();
  if (status !== 0) process.exit(status);
}

// A build given an output path on the command line puts the pages in its browser/ folder.
const pages = existsSync(join(output, 'browser', 'index.html')) ? join(output, 'browser') : output;
// Compressed copies beside each file, which the server sends to browsers that accept them.
if (!process.env.SKIP_BUILD) await compressBuild(pages);
const server = spawn(npm, ['--prefix', 'server', 'start'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, STATIC_DIR: pages },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

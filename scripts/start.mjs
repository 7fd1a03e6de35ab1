// Builds the app and serves it with the local shop back end on one origin.
// PORT picks the port (8100 by default); DATA_DIR the back end's data folder.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildForPort, outputFor, pagesOf } from './build-for-port.mjs';
import { compressBuild } from './compress-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8100';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

let pages = pagesOf(outputFor(port));
if (!process.env.SKIP_BUILD) {
  const built = await buildForPort(port);
  if (built.status !== 0) process.exit(built.status);
  pages = built.pages;
  // Compressed copies beside each file, which the server sends to browsers that accept them.
  await compressBuild(pages);
}

const server = spawn(npm, ['--prefix', 'server', 'start'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, STATIC_DIR: pages },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

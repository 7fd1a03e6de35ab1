// Builds the app and serves it with the local shop back end on one origin.
// PORT picks the port (8100 by default); DATA_DIR the back end's data folder.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildForPort, outputFor, pagesOf } from './build-for-port.mjs';
import { compressBuild } from './compress-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8100';

let pages = pagesOf(outputFor(port));
if (!process.env.SKIP_BUILD) {
  const built = await buildForPort(port);
  if (built.status !== 0) process.exit(built.status);
  pages = built.pages;
  // Compressed copies beside each file, which the server sends to browsers that accept them.
  await compressBuild(pages);
}

// The server runs as this script's own child, with no npm or tsx process between them, so a
// SIGINT or SIGTERM sent here reaches it and the port is free once this script has ended.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  // The development start turns on the developer routes (outbox, faults, reset) unless told otherwise.
  env: { DEV_ROUTES: 'on', ...process.env, PORT: port, STATIC_DIR: pages },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

// Builds the app and serves it with the local shop back end on one origin.
// PORT picks the port (8100 by default); DATA_DIR the back end's data folder.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8100';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const buildArgs = ['ng', 'build'];
if (port !== '8100') {
  // The committed settings name port 8100; another port gets a copy that names it instead.
  const sandbox = readFileSync(join(root, 'src/backend/settings.sandbox.json'), 'utf8');
  mkdirSync(join(root, 'tmp'), { recursive: true });
  writeFileSync(
    join(root, 'tmp/settings.local-port.json'),
    sandbox.replaceAll('http://localhost:8100', `http://localhost:${port}`),
  );
  buildArgs.push('--configuration', 'production,local-port');
}
if (!process.env.SKIP_BUILD) {
  const build = spawnSync(npx, buildArgs, { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(npm, ['--prefix', 'server', 'start'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, STATIC_DIR: join(root, 'www') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

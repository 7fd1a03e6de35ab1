// Speed and size figures, one line per figure at the end of the run.
// First the production build's initial bundle, then every bench/*.bench.ts in name order.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const figures = [];

const build = spawnSync(npx, ['ng', 'build'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (build.status !== 0) process.exit(build.status ?? 1);

// The initial bundle is what loads before the first screen: the scripts and styles of index.html
// and every chunk they import statically (dynamic imports are the lazy screens).
const www = join(root, 'www');
const html = readFileSync(join(www, 'index.html'), 'utf8');
const initial = new Set();
const pending = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
while (pending.length > 0) {
  const file = pending.pop();
  if (initial.has(file)) continue;
  initial.add(file);
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(join(www, file), 'utf8');
  for (const match of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) pending.push(match[1]);
}
let raw = 0;
let compressed = 0;
for (const file of initial) {
  const content = readFileSync(join(www, file));
  raw += content.length;
  compressed += gzipSync(content, { level: 9 }).length;
}
const kB = (bytes) => (bytes / 1000).toFixed(1);
figures.push(
  `initial bundle: ${kB(raw)} kB raw, ${kB(compressed)} kB gzip (${initial.size} files)`,
);

const benches = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
for (const name of benches) {
  const run = spawnSync(npx, ['tsx', join('bench', name)], { cwd: root, encoding: 'utf8' });
  if (run.status !== 0) {
    process.stderr.write(run.stderr);
    process.exit(run.status ?? 1);
  }
  // Each benchmark prints its figures as the last lines of its output, after a line "---".
  const out = run.stdout.split('\n---\n');
  process.stdout.write(out.length > 1 ? out[0] + '\n' : '');
  figures.push(...(out.at(-1) ?? '').split('\n').filter(Boolean));
}

console.log('\n' + figures.join('\n'));

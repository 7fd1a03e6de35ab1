import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// How the local back end holds up as customers' order histories grow: orders placed at the 1st
// and the 500th order against a bare insert of the same rows, the session check at 500 orders
// and the cart price check against a bare route (server/src/load/history-vs-bare.ts).

// Run from the repository root by bench/run.mjs.
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const run = spawnSync(npx, ['tsx', 'src/load/history-vs-bare.ts'], {
  cwd: join(process.cwd(), 'server'),
  encoding: 'utf8',
});
if (run.status !== 0) {
  console.error(run.stderr);
  process.exit(run.status ?? 1);
}
console.log('---');
console.log(run.stdout.trim());

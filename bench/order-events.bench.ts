import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The shop's order change stream with 1,000 customers following it: how soon a status change
// reaches its stream, and what an open stream costs the server next to an idle keep-alive
// connection (server/src/load/order-events-vs-bare.ts). Run from the repository root by
// bench/run.mjs.
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const run = spawnSync(npx, ['tsx', 'src/load/order-events-vs-bare.ts'], {
  cwd: join(process.cwd(), 'server'),
  encoding: 'utf8',
});
if (run.status !== 0) throw new Error(`order events load failed:\n${run.stderr}`);
const [details, figure] = run.stdout.trim().split('\n').slice(-2);
console.log(details);
console.log('---');
console.log(figure);

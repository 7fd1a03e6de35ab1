// Runs the journeys, then the fault journeys on their own: their injected faults act on the one
// shared back end, so they wait until every other journey is done, but they run whatever the
// others' outcome, so that a red run reports every failure at once. Arguments go to both runs.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { outputFor, pagesOf } from './build-for-port.mjs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const startedAt = Date.now();
const env = { ...process.env, E2E_FAULTS_APART: '1' };
// Both runs serve on one port, so the second one can serve the app the first one built.
env.E2E_PORT ??= String(8200 + (process.pid % 700));

function builtSinceStart() {
  try {
    return statSync(join(pagesOf(outputFor(env.E2E_PORT)), 'index.html')).mtimeMs >= startedAt;
  } catch {
    return false;
  }
}

function run(project, extra = {}) {
  const args = ['playwright', 'test', '--project', project, '--pass-with-no-tests'];
  const result = spawnSync(npx, [...args, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...env, ...extra },
  });
  return result.status ?? 1;
}

const journeys = run('journeys');
const faults = run('faults', builtSinceStart() ? { SKIP_BUILD: '1' } : {});
process.exit(journeys !== 0 ? journeys : faults);

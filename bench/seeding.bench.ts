import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, stopGroup } from './processes';

// How long the local back end takes from its start to its first answer: over an empty data folder
// (migrations and the whole seed: menu, rewards, demo customer) and over the folder that start
// left (only opening it). The difference is what seeding costs.

// Run from the repository root by bench/run.mjs.
const serverRoot = join(process.cwd(), 'server');
const RUNS = 5;
const deadlineMs = 60_000;

/** Starts the back end on the folder and resolves with the milliseconds to its first answer. */
async function startToFirstAnswer(dataDir: string): Promise<number> {
  const port = await freePort();
  const started = performance.now();
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  try {
    while (performance.now() - started < deadlineMs) {
      if (server.exitCode !== null) throw new Error('the back end stopped while starting');
      try {
        // Any status is an answer: the route needs the app key, which this does not send.
        await fetch(`http://127.0.0.1:${port}/api/app/version-check`);
        return performance.now() - started;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error(`the back end did not answer within ${deadlineMs} ms`);
  } finally {
    await stopGroup(server);
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const empty: number[] = [];
  const seeded: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-seed-bench-'));
    try {
      empty.push(await startToFirstAnswer(dataDir));
      seeded.push(await startToFirstAnswer(dataDir));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  console.log(`empty folder: ${empty.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  console.log(`seeded folder: ${seeded.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  console.log('---');
  console.log(
    `back-end start to first answer: ${median(empty).toFixed(0)} ms on an empty data folder, ` +
      `${median(seeded).toFixed(0)} ms on a seeded one (median of ${RUNS})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

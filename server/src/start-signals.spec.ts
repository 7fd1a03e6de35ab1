/*
 * Starts the real back end through the start script, sends it a termination signal and checks that
 * its port becomes free. Each signal gets a fresh port and a new process, while both runs use one
 * temporary data directory. Readiness and release are found by polling, since the processes report
 * nothing back to the test.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { newDataDir, removeDataDir } from './test-support/test-server.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dataDir = newDataDir();

afterAll(() => removeDataDir(dataDir));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick a free port. The address is read before closing, because a
    // closed server no longer has one.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Whether something still accepts connections on the port. */
function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

async function waitUntilAnswering(port: number): Promise<void> {
  // Up to 200 tries with 100 ms between them give a start about 20 seconds, inside the test's
  // 30-second limit.
  for (let attempt = 0; attempt < 200; attempt += 1) {
    try {
      // Any HTTP status counts as an answer, even a refusal for the missing API key; only a failed
      // connection leads to another try.
      await fetch(`http://127.0.0.1:${port}/api/app/version-check`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error('the server never answered');
}

describe('npm start and signals', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops the back end on %s and frees its port',
    async (signal) => {
      const port = await freePort();
      const start = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
        cwd: root,
        env: {
          ...process.env,
          SKIP_BUILD: '1',
          PORT: String(port),
          DATA_DIR: dataDir,
          LOG_LEVEL: 'warn',
        },
        stdio: 'ignore',
      });
      // The listener is attached before the wait, so an exit during startup is not missed.
      const exited = new Promise<void>((resolve) => start.once('exit', () => resolve()));
      await waitUntilAnswering(port);
      start.kill(signal);
      await exited;
      // The child had a moment to close; the port must be free without any other process killed.
      for (let attempt = 0; attempt < 50 && (await portTaken(port)); attempt += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // Asked once more because the loop also ends after 50 tries, with the port possibly still
      // taken.
      expect(await portTaken(port)).toBe(false);
    },
    30_000,
  );
});

import { defineConfig, devices } from '@playwright/test';
import { join } from 'node:path';
import { findChromium } from './e2e/support/chromium';
import { journeyStart } from './e2e/support/clock';

// Each run gets its own port (kept in the environment so the workers agree on it), so that several
// runs on one machine do not collide; E2E_PORT picks one.
process.env['E2E_PORT'] ??= String(8200 + (process.pid % 700));
const port = process.env['E2E_PORT'];
// The hour of New York's day the journeys live at (e2e/support/clock.ts), fixed once for the run.
process.env['E2E_CLOCK_START'] ??= new Date(
  journeyStart(process.env['E2E_NEW_YORK_TIME']),
).toISOString();
export const baseURL = `http://localhost:${port}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  reporter: process.env['CI'] ? 'line' : 'list',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    // The phone is where the shop is: its calendar dates are New York's.
    timezoneId: 'America/New_York',
    trace: 'retain-on-failure',
    // The app's service worker would take requests out of the journeys' reach (page.route) and
    // answer from its cache; the journeys about offline starts and installing allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      // Chromium's sandbox cannot start as root; everyone else keeps it.
      chromiumSandbox: process.getuid?.() !== 0,
      // Without these, Chromium keeps calling out to a network this machine does not have.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // Injected faults act on the one shared back end, so journeys that use them run on their own,
  // one at a time (one worker, whatever file they are in), after all the others. `npm run
  // test:e2e` runs the two projects one after the other (scripts/e2e.mjs), so the faults run even
  // when a journey fails; a bare `playwright test` makes them wait for the journeys instead.
  projects: [
    { name: 'journeys', testIgnore: /faults\// },
    {
      name: 'faults',
      testMatch: /faults\/.*\.spec\.ts/,
      dependencies: process.env['E2E_FAULTS_APART'] ? [] : ['journeys'],
      fullyParallel: false,
      workers: 1,
    },
  ],
  webServer: {
    command: 'node scripts/start.mjs',
    url: `${baseURL}/api/app/version-check`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: port,
      DATA_DIR: join(process.cwd(), '.e2e-data', String(Date.now())),
      ORDER_STATUS_STEP_SECONDS: '2',
      // Every journey signs the demo customer in and asks for codes for its phone, from one machine.
      THROTTLE_SCALE: '20',
      CLOCK_START: process.env['E2E_CLOCK_START'],
    },
  },
});

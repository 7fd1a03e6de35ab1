// What a customer waits for once the app starts, with the CPU slowed 4×: on a first visit, from
// the press on "Yes" (the app starts on the answer) to the first frame with the tab bar, the page
// having loaded and settled behind the gate; for a signed-in customer, whom the gate lets by, from
// the start of the page's load to that frame.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { API_KEY_HEADER, DEMO } from '../e2e/support/fixtures';
import { chromiumPath, median, startBackEnd } from './app-hosts';
import { freePort, stopGroup } from './processes';
import { startStaticServer } from './static-server';

/**
 * Runs of each measure. With 8 values, `median` takes index floor(8 / 2) = 4 of the sorted list:
 * the fifth smallest, not the mean of the middle two.
 */
const RUNS = 8;

/** In the page: `window.tabBarShown` settles with the time of the first frame with the tab bar. */
const PROBE = `
  window.addEventListener('pointerdown', (event) => (window.pointerDown = event.timeStamp), true);
  window.tabBarShown = new Promise((resolve) => {
    const look = () => {
      const bar = document.querySelector('nav[aria-label="Main navigation"]');
      if (bar && bar.getBoundingClientRect().width > 0) resolve(performance.now());
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
`;

/**
 * The fields read from the login reply; `user` is only passed on, so its shape is left open.
 */
interface Session {
  sessionId: string;
  expiresAt: string;
  user: unknown;
}

/**
 * A fresh context per run keeps storage and cache of earlier runs out, so the gate is unanswered
 * each time. The probe and the CPU throttle must both be in place before the caller navigates.
 * Callers close the context themselves.
 */
async function slowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript({ content: PROBE });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/**
 * Lets the page go quiet and the splash logo reach its final state before the press, so the figure
 * leaves out the page's own loading.
 */
async function answerToTabBar(browser: Browser, url: string): Promise<number> {
  const page = await slowPage(browser);
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.locator('app-splash-screen .logo.final').waitFor();
  await page.getByRole('button', { name: 'Yes' }).click();
  // Both times count from the page's time origin, so they can be subtracted: a press at 5200 and a
  // bar at 6100 give 900 ms.
  const time = await page.evaluate<number>(
    'window.tabBarShown.then((t) => t - window.pointerDown)',
  );
  await page.context().close();
  return time;
}

async function signedInStart(browser: Browser, url: string, session: Session): Promise<number> {
  const page = await slowPage(browser);
  // Init scripts run before the page's own, so the stored session is there when the gate first
  // looks. The function runs inside the page and can't see variables here, hence `session` as an
  // argument. The reply's `sessionId` and `expiresAt` are stored as `token` and `expiry`.
  await page.addInitScript((stored: Session) => {
    const { sessionId: token, expiresAt: expiry, user } = stored;
    localStorage.setItem('CapacitorStorage.sessionData', JSON.stringify({ token, expiry }));
    localStorage.setItem('CapacitorStorage.user_info', JSON.stringify(user));
  }, session);
  await page.goto(url);
  // No subtraction here: `performance.now()` already counts from the start of the navigation.
  const time = await page.evaluate<number>('window.tabBarShown');
  await page.context().close();
  return time;
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log(
      '---\ngate answer: skipped, no Chromium found (put one on PATH or set CHROME_PATH)',
    );
    return;
  }
  const { buildForPort } = await import('../scripts/build-for-port.mjs');
  const port = await freePort();
  const backEndPort = await freePort();
  const built = await buildForPort(String(port));
  if (built.status !== 0) throw new Error('The production build failed');
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-gate-'));
  // Resolves once the back end answers, so the login below can follow at once.
  const backEnd = await startBackEnd(backEndPort, dataDir);
  const server = await startStaticServer(built.pages, port, backEndPort);
  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    // One login, straight to the back end, serves every signed-in run.
    const reply = await fetch(`http://127.0.0.1:${backEndPort}/api/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...API_KEY_HEADER },
      body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
    });
    if (!reply.ok) throw new Error(`The demo customer could not sign in (${reply.status})`);
    const session = (await reply.json()) as Session;
    const url = `http://localhost:${port}/`;
    const [answered, signedIn]: number[][] = [[], []];
    // Taking turns spreads any drift in the machine's speed over both measures.
    for (let run = 0; run < RUNS; run++) {
      answered.push(await answerToTabBar(browser, url));
      signedIn.push(await signedInStart(browser, url, session));
    }
    console.log(`"Yes" to the tab bar: ${answered.map(Math.round).join(', ')}`);
    console.log(`signed-in start to the tab bar: ${signedIn.map(Math.round).join(', ')}`);
    console.log('---');
    console.log(
      `gate answer at 4× CPU: "Yes" to the tab bar ${Math.round(median(answered))} ms, ` +
        `a signed-in start to the tab bar ${Math.round(median(signedIn))} ms (medians of ${RUNS})`,
    );
  } finally {
    // The back end is stopped before its data directory is removed. It was spawned detached, so it
    // has to be stopped explicitly.
    await browser.close();
    server.close();
    await stopGroup(backEnd);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

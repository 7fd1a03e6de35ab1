/*
 * Checks the age gate that the page's HTML paints before the app runs, the hand-over from it to
 * the app, and the app installed with its service worker. The first group often holds back the
 * main script to stop the page at the moment before start-up. The second launches its own Chromium
 * on a temporary profile, waits until the worker holds the shell, and then goes offline or looks
 * into the caches. Throughout, the class `static-gate` marks the gate from the HTML, and a splash
 * screen without it was drawn by the app.
 */
import { BrowserContext, Page, Request, Route, chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { baseURL } from '../playwright.config';
import { listenToLiveRegions } from './support/announcements';
import { findChromium } from './support/chromium';
import {
  DEMO,
  animationsSettled,
  collectCspViolations,
  expect,
  expectAccessible,
  signInByApi,
  test,
} from './support/fixtures';
import { offlineNotice } from './support/shell';

/**
 * Finds the gate by role and name, which does not say which copy it is. Tests that need to know
 * use the `static-gate` class instead.
 */
function ageGate(page: Page) {
  return page.getByRole('dialog', { name: 'Velmora Cannabis Co Logo' });
}

function yes(page: Page) {
  return page.getByRole('button', { name: 'Yes' });
}

/** Holds back the app's own script, so the page shows only what its HTML paints. */
async function holdAppScript(page: Page): Promise<() => void> {
  // Requests that come before the release wait here unanswered, and the browser goes on waiting
  // for them. It is a list because the script may be asked for more than once.
  const held: Route[] = [];
  let released = false;
  // Matches the built file by its hashed name, such as `/main-AB12CD34.js`. The route must be in
  // place before the page is opened, so callers await this function first.
  await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  // Lets the waiting requests go and makes later ones pass straight through. The requests are not
  // awaited, so the script may still be loading when this returns.
  return () => {
    released = true;
    for (const route of held) void route.continue();
  };
}

test.describe('the age gate painted from the page', () => {
  test.describe('with JavaScript blocked', () => {
    // With scripts off, whatever the test finds can come only from the HTML and its styles.
    test.use({ javaScriptEnabled: false });

    test('is there, with its question and both answers', async ({ page }) => {
      await page.goto('/');
      await expect(ageGate(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Are you 21 or older?' })).toBeVisible();
      await expect(page.getByRole('img', { name: 'Velmora Cannabis Co Logo' })).toBeAttached();
      await expect(yes(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'No' })).toBeVisible();
    });
  });

  test('before the app has started, passes the accessibility check', async ({ page }) => {
    await holdAppScript(page);
    // The page's load event waits for the held script.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(ageGate(page)).toBeVisible();
    // Its logo has come in, as it has by the time a customer reads the gate.
    await expect(page.locator('app-splash-screen.static-gate .logo.final')).toBeVisible();
    // The script is still held here, so the check covers the painted gate and not the app's.
    await expectAccessible(page);
  });

  test('"Yes" pressed before the app has started lets the customer in once it has', async ({
    page,
  }) => {
    const release = await holdAppScript(page);
    // The home screen opening right after the gate speaks too, so every text heard is kept.
    const speech = await listenToLiveRegions(page);
    // Returns as soon as the response has begun to arrive. Waiting for the load event would never
    // end, because the script is held until `release()` below.
    await page.goto('/', { waitUntil: 'commit' });
    await yes(page).click();
    // The gate has to give way while the app's script is still held, so the page itself must react
    // to the press.
    await expect(ageGate(page)).toBeHidden();
    release();
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
    await speech.expectHeard(['Access granted.']);
    // The answer was given before the app started, and the app must carry it over and not put up a
    // gate of its own.
    await expect(ageGate(page)).toHaveCount(0);
  });

  // Nothing is held here, so the press races the app's start. It has to count whichever comes
  // first.
  test('"Yes" pressed right after the page opens works', async ({ page }) => {
    await page.goto('/', { waitUntil: 'commit' });
    await yes(page).click();
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
    await expect(ageGate(page)).toHaveCount(0);
  });

  test('a first visit runs nothing of the app until the gate is answered', async ({ page }) => {
    const asked: string[] = [];
    // Added before the navigation, so that a request to the back end sent at the very start is
    // seen as well.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) asked.push(request.url());
    });
    await page.goto('/');
    await expect(page.locator('app-splash-screen.static-gate .logo.final')).toBeVisible();
    // Once the page has loaded it preloads the start-up scripts, and still runs none of them.
    const notPreloaded = () =>
      page.evaluate(() => {
        // The page lists its start-up files in these tags, with the names separated by spaces.
        const metas = document.querySelectorAll<HTMLMetaElement>(
          'meta[name="app-start-files"], meta[name="app-first-screen-files"]',
        );
        const listed = Array.from(metas).flatMap((meta) => meta.content.split(' '));
        const preloaded = new Set(
          Array.from(document.querySelectorAll('link[rel="modulepreload"]')).map((link) =>
            link.getAttribute('href'),
          ),
        );
        // Gives the files not yet preloaded: with `a.js` and `b.js` listed and only `a.js`
        // preloaded, the result is `['b.js']` and the poll goes on. The placeholder text keeps a
        // page without the tags from passing on an empty list.
        return listed.length === 0
          ? ['nothing listed']
          : listed.filter((file) => !preloaded.has(file));
      });
    await expect.poll(notPreloaded).toEqual([]);
    // A splash screen without the static mark would mean that the app had started. This and the
    // next check must come before "Yes", which lets the app start and send its requests.
    await expect(page.locator('app-splash-screen:not(.static-gate)')).toHaveCount(0);
    expect(asked).toEqual([]);
    await yes(page).click();
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
  });

  test('"No" starts the app, which says it and asks again with the focus on "No"', async ({
    page,
  }) => {
    const speech = await listenToLiveRegions(page);
    await page.goto('/');
    await expect(page.locator('app-splash-screen.static-gate .logo.final')).toBeVisible();
    // Pressed from the keyboard, so that the focus is on "No" when the app's gate replaces the
    // painted one.
    await page.getByRole('button', { name: 'No' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('app-splash-screen:not(.static-gate)')).toBeVisible();
    await speech.expectHeard(['Access denied.']);
    // The button that had the focus belonged to the painted gate. The app has to set it again on
    // its own "No", or a keyboard user would lose their place.
    await expect(page.getByRole('button', { name: 'No' })).toBeFocused();
    // One step back from "No" must reach "Yes", which also shows the order of the two buttons.
    await page.keyboard.press('Shift+Tab');
    await expect(yes(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
    // The texts heard add up over the test, so the earlier refusal is expected again before the
    // new one.
    await speech.expectHeard(['Access denied.', 'Access granted.']);
  });

  test('works under a script policy that allows no inline script', async ({ page }) => {
    const violations: string[] = [];
    // Chromium reports a blocked script or style as a console message that names the policy.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await page.route(
      (url) => url.pathname === '/' || url.pathname === '/index.html',
      async (route) => {
        // Fetches the real page and changes one header. The policy is written after the spread, so
        // it replaces one the server may have sent under the same name.
        const response = await route.fetch();
        await route.fulfill({
          response,
          headers: {
            ...response.headers(),
            'content-security-policy':
              "script-src 'self'; style-src 'self' 'unsafe-inline'; worker-src 'self'; manifest-src 'self'",
          },
        });
      },
    );
    // Held so that "Yes" is pressed on the painted gate, which must work although `script-src
    // 'self'` bars inline scripts.
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('app-splash-screen.static-gate .logo.final')).toBeVisible();
    await yes(page).click();
    release();
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
    // Comes last, so that the app's own start is covered as well as the painted gate.
    expect(violations).toEqual([]);
  });

  test('the app takes over without moving anything', async ({ page }) => {
    // Runs before the page's own scripts, so the observer is there before the app can move
    // anything.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as unknown as { value: number }).value);
      });
      // `buffered` also hands over shifts recorded before the observer began.
      observer.observe({ type: 'layout-shift', buffered: true });
      // Also the shifts of the last frames, which the observer has not handed over yet.
      (window as unknown as { shifts: () => number[] }).shifts = () => [
        ...shifts,
        ...observer.takeRecords().map((entry) => (entry as unknown as { value: number }).value),
      ];
    });
    await page.goto('/');
    await expect(page.locator('app-splash-screen.static-gate .logo.final')).toBeVisible();
    // The app starts on the answer; after a "No" it draws its own gate, which asks again.
    await page.getByRole('button', { name: 'No' }).click();
    // The app's gate is the one whose logo is not marked as the static copy's.
    await expect(page.locator('app-splash-screen:not(.static-gate)')).toBeVisible();
    // Its logo has come in, with its fonts, and frames have been drawn since.
    await expect(page.locator('app-splash-screen:not(.static-gate) .logo.final')).toBeVisible();
    // A font that comes in late can move text, so the fonts are waited for first. The `then` drops
    // the font set, which the test has no use for.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await animationsSettled(page);
    const shifts = await page.evaluate(() =>
      (window as unknown as { shifts: () => number[] }).shifts(),
    );
    // Adds up every recorded shift, including those right after the press on "No". For example,
    // 0.004 and 0.003 make 0.007 and pass, while 0.006 and 0.005 make 0.011 and fail.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.01);
  });

  test('a customer whose stored session has run out is asked', async ({ page }) => {
    // Puts the session into storage before the page's scripts read it. Its expiry lies far in the
    // past, so it must count as no session.
    await page.addInitScript(() => {
      const session = { token: 'old-session', expiry: '2000-01-01T00:00:00.000Z' };
      localStorage.setItem('CapacitorStorage.sessionData', JSON.stringify(session));
    });
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    // Asked while the app's script is held, so the page has to decide by itself that a stored but
    // expired session does not skip the gate.
    await expect(ageGate(page)).toBeVisible();
    release();
    await yes(page).click();
    const navigation = page.getByRole('navigation', { name: 'Main navigation' });
    await expect(navigation).toBeVisible();
    // The session that ran out is gone once the app has started: nothing of the account shows.
    await expect(navigation.getByRole('link', { name: 'Rewards' })).toBeVisible();
    // Means something only after the "Rewards" link has appeared, since a navigation not yet drawn
    // has no "Orders" link either.
    await expect(navigation.getByRole('link', { name: 'Orders' })).toHaveCount(0);
  });

  test('a signed-in customer never sees it', async ({ page }) => {
    await signInByApi(page, DEMO.email, DEMO.password);
    // Looks at the page on each animation frame. A gate that flashed up and went again would be
    // missed by a check made after the page has settled.
    await page.addInitScript(() => {
      const seen = { gate: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      const look = () => {
        for (const gate of Array.from(document.querySelectorAll('app-splash-screen'))) {
          const box = gate.getBoundingClientRect();
          // A gate may be in the document as long as it is not displayed or has no width. The flag
          // is not set back, so one visible frame is enough to fail.
          if (getComputedStyle(gate).display !== 'none' && box.width > 0) seen.gate = true;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
    // "Orders" is the link that the test with the expired session expects to be missing, so it
    // shows that the sign-in was recognised here.
    await expect(
      page
        .getByRole('navigation', { name: 'Main navigation' })
        .getByRole('link', { name: 'Orders' }),
    ).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { seen: { gate: boolean } }).seen.gate),
    ).toBe(false);
  });
});

test.describe('the installed web app', () => {
  let context: BrowserContext;
  let profile: string;
  let violations: string[];

  // Chromium offers no installing in a private window, which every ordinary journey context is.
  test.beforeEach(async () => {
    // A new directory for each test, so no worker or cache from an earlier one can make an
    // installation look complete.
    profile = mkdtempSync(join(tmpdir(), 'velmora-install-'));
    // Chromium does not start as root with its sandbox on, so the sandbox is turned off for user
    // id 0. Where `getuid` does not exist, as on Windows, the comparison is with `undefined` and
    // the sandbox stays on.
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      baseURL,
      serviceWorkers: 'allow',
      chromiumSandbox: process.getuid?.() !== 0,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    // The worker and the manifest load under the app's policy like every other page.
    violations = await collectCspViolations(context);
  });

  test.afterEach(async () => {
    // The browser is closed first because it still uses the profile directory that is then
    // removed. The violations are judged last, so a failure there leaves neither behind.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  });

  /** The app installed by a first visit past the gate, then opened again: the gate asks again. */
  async function installed(): Promise<Page> {
    // A persistent context normally opens with a page, which is used before a new one is made.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(ageGate(page)).toBeVisible();
    await yes(page).click();
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
    // Installed once the worker controls the page and holds every file of the shell.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // A worker can be active without controlling the page yet. Any text other than the
            // empty one keeps the poll going.
            if (!navigator.serviceWorker.controller) return 'not controlled';
            // The parameter makes Angular's worker leave the request to the network, so the list
            // is the server's and not a cached copy.
            const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=1')).json()) as {
              assetGroups: { name: string; urls: string[] }[];
            };
            const shell = manifest.assetGroups.find((group) => group.name === 'app-shell');
            const cached = new Set<string>();
            for (const name of await caches.keys()) {
              const cache = await caches.open(name);
              for (const request of await cache.keys()) cached.add(new URL(request.url).pathname);
            }
            // Gives the shell's files that are in none of the caches. With `/index.html` and
            // `/main.js` listed and only the first cached, the result is `/main.js`. If the group
            // is absent the word `missing` remains, so the poll cannot pass on nothing.
            return (shell?.urls ?? ['missing']).filter((url) => !cached.has(url)).join(' ');
          }),
        { timeout: 20_000 },
      )
      .toBe('');
    // From here on the worker is in control from the start of the page's life.
    await page.reload();
    await expect(ageGate(page)).toBeVisible();
    // Behind the gate the page preloads the start-up scripts; a reload while some are on their
    // way would count them as failed.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const metas = document.querySelectorAll<HTMLMetaElement>(
            'meta[name="app-start-files"], meta[name="app-first-screen-files"]',
          );
          // The browser records full URLs, while the tags are compared by bare file name, so only
          // the part after the last slash is kept.
          const loaded = new Set(
            performance.getEntriesByType('resource').map((entry) => entry.name.split('/').pop()),
          );
          const listed = Array.from(metas).flatMap((meta) => meta.content.split(' '));
          return listed.filter((file) => !loaded.has(file));
        }),
      )
      .toEqual([]);
    // The page is handed over still behind the gate, so a caller that needs the app has to press
    // "Yes" itself.
    return page;
  }

  test('passes Chromium’s installability check', async () => {
    const page = await installed();
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      errors: unknown[];
      url: string;
    };
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toContain('manifest.webmanifest');
    // Polled because Chromium may not have finished judging the page when first asked. An empty
    // list means that it has nothing against installing.
    await expect
      .poll(async () => {
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        return installabilityErrors.map((error) => error.errorId);
      })
      .toEqual([]);
  });

  /**
   * Takes the page offline with only the worker's caches to serve it: the browser's own cache
   * would hide a missing file. Gives the scripts and styles the page then fails to get.
   */
  async function offlineWithWorkerOnly(page: Page): Promise<string[]> {
    // A CDP session left open would undo the offline emulation.
    const cdp = await context.newCDPSession(page);
    // Empties the browser's HTTP cache. The worker's caches are kept in separate storage and stay
    // as they are.
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    // Returned while still empty and filled by the listeners below, so callers must look at it
    // after the reload, not before.
    const missingCode: string[] = [];
    const isCode = (request: Request) => ['script', 'stylesheet'].includes(request.resourceType());
    page.on('requestfailed', (request) => {
      if (isCode(request)) missingCode.push(request.url());
    });
    // A file can be missing in two ways: the request fails outright, or an answer comes with an
    // error status, such as a 504 from the worker. Both are gathered.
    page.on('response', (response) => {
      if (isCode(response.request()) && !response.ok()) missingCode.push(response.url());
    });
    await context.setOffline(true);
    return missingCode;
  }

  test('opens offline: the age gate, then the offline notice where the menu would be', async () => {
    const page = await installed();
    const missingCode = await offlineWithWorkerOnly(page);
    await page.reload();
    await expect(ageGate(page)).toBeVisible();
    await yes(page).click();
    await expect(offlineNotice(page)).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
    // Read once the screens have been drawn, when the scripts and styles they needed have been
    // asked for.
    expect(missingCode).toEqual([]);
  });

  test('opens offline also when the browser calls itself online, and finds the network again', async () => {
    const page = await installed();
    // As a phone on a Wi-Fi without internet does, and as some Chromium builds do after a reload.
    await context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true }),
    );
    const missingCode = await offlineWithWorkerOnly(page);
    // The override of `onLine` takes effect with this new document, not in the page that was
    // already open.
    await page.reload();
    await yes(page).click();
    await expect(offlineNotice(page)).toBeVisible();
    const menuMissing = page.locator('app-home').getByText('The menu could not be loaded.');
    await expect(menuMissing).toBeVisible();
    expect(missingCode).toEqual([]);

    // `navigator.onLine` reads true before and after this, so its value cannot tell the app that
    // the network is back.
    await context.setOffline(false);
    await expect(offlineNotice(page)).toBeHidden();
    await expect(menuMissing).toBeHidden();
    // The failure text is also gone while a new attempt is running, so the loading text must go
    // too before the menu counts as back.
    await expect(page.getByText('Loading products…')).toBeHidden();
  });

  test('a screen and a dialog opened once online open again offline', async () => {
    const page = await installed();
    await yes(page).click();
    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('link', { name: 'Products' })
      .click();
    await expect(page.getByRole('heading', { level: 1, name: 'Products' })).toBeVisible();
    // Opened and closed once while online, so that the code the dialog needs has been fetched
    // before the network goes.
    await page.getByRole('button', { name: 'Open filters' }).click();
    await page.getByRole('button', { name: 'Close filters' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const missingCode = await offlineWithWorkerOnly(page);
    await page.reload();
    // The reload brings the gate back, and it has to be answered again before the screen can be
    // seen.
    await yes(page).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Products' })).toBeVisible();
    await expect(offlineNotice(page)).toBeVisible();
    await page.getByRole('button', { name: 'Open filters' }).click();
    await expect(page.getByRole('button', { name: 'Close filters' })).toBeVisible();
    expect(missingCode).toEqual([]);
  });

  test('never keeps the back end’s replies in its caches', async () => {
    const page = await installed();
    await yes(page).click();
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
    // Gathers the paths held in all of the origin's caches, whatever their names.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
      }
      return urls;
    });
    // Without this, empty caches would pass the next check without showing anything.
    expect(cached.length).toBeGreaterThan(0);
    // Tests the first part of the path: `/api/treez/inventory` would be caught, while
    // `/index.html` would not.
    expect(cached.filter((path) => /^\/(api|aeropay|places|dev)\//.test(path))).toEqual([]);
  });
});

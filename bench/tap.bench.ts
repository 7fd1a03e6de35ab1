// A tap on the products screen with the CPU slowed 4×, from the input to the painted result:
// a category, a sort order and a filter pill, each against a bare script that swaps the same
// cards (the markup the app drew for the two states) on the same page. App and bare taps
// alternate round by round; each figure is the median of both directions of every round.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Locator, type Page } from '@playwright/test';
import { chromiumPath, median, startBackEnd } from './app-hosts';
import { freePort, stopGroup } from './processes';
import { startStaticServer } from './static-server';

/**
 * Builds and serves the app, then runs the taps one after another in a single page that stays
 * open, so each tap starts from what the one before left on the screen. The Node side and the page
 * meet in globals that PROBE sets up: `expectCards` arms a promise, a real click stamps the
 * pointer-down, and `window.result` yields the milliseconds. `measure` does this for the app and
 * for the bare swap, and `main` turns the two lists into medians and a ratio.
 */
const ROUNDS = 8;
const GRID = 'app-products app-product-list .grid';
/**
 * The swapped markup is the outer HTML of the app's grid, so the copy is itself a `.grid` directly
 * inside the bare container.
 */
const BARE = '#bare-swap > .grid';

/**
 * In the page: the time from the last pointer-down to the first frame after the grid `selector`
 * shows `cards` (its cards' labels). Plain script text, so that it reaches the page as written.
 */
const PROBE = `
  window.addEventListener('pointerdown', (event) => (window.pointerDown = event.timeStamp), true);
  // Where a tap's time goes: the long animation frames from its input on.
  window.frames = [];
  window.forcedBy = {};
  new PerformanceObserver((list) => window.frames.push(...list.getEntries())).observe({
    type: 'long-animation-frame',
    buffered: true,
  });
  window.breakdown = () => {
    const frames = window.frames.filter((frame) => frame.startTime + frame.duration >= window.pointerDown);
    let script = 0, forced = 0, render = 0;
    for (const frame of frames) {
      for (const entry of frame.scripts) {
        script += entry.duration;
        forced += entry.forcedStyleAndLayoutDuration;
        // Which callbacks make the browser lay out in the middle of a script, and for how long.
        if (entry.forcedStyleAndLayoutDuration > 2) {
          const file = entry.sourceURL.split('/').pop();
          const where = entry.invoker + ' (' + file + ':' + entry.sourceCharPosition + ')';
          window.forcedBy[where] = (window.forcedBy[where] ?? 0) + entry.forcedStyleAndLayoutDuration;
        }
      }
      if (frame.renderStart) render += frame.startTime + frame.duration - frame.renderStart;
    }
    window.frames = [];
    return { script, forced, render };
  };
  window.expectCards = (selector, cards) => {
    // The labels first: asking for the grid's style makes the browser work out the page's styles
    // at once, in the middle of whatever changed the page, so it is asked only of the cards sought.
    const shown = () => {
      const grid = document.querySelector(selector);
      if (!grid) return false;
      const labels = [...grid.children].map((card) => card.getAttribute('aria-label')).join('|');
      return labels === cards && getComputedStyle(grid).display !== 'none';
    };
    window.result = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - window.pointerDown);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  };
`;

/**
 * State 'b' is what the tap changes the screen to and 'a' is what it goes back to. The screen has
 * to show 'a' when `measure` begins.
 */
interface Tap {
  name: string;
  /** Brings the screen to where the tap into a state can be made (untimed). */
  prepare(page: Page, into: 'a' | 'b'): Promise<void>;
  target(page: Page, into: 'a' | 'b'): Locator;
}

const taps: Tap[] = [
  {
    name: 'category',
    prepare: async () => {},
    target: (page, into) =>
      page
        .getByRole('listitem', { name: `Browse ${into === 'a' ? 'All' : 'Flower'} products` })
        .getByRole('button'),
  },
  {
    name: 'sort',
    prepare: async (page) => {
      // At 4× CPU a tap on the select just after a choice now and then opens nothing; this part
      // is not timed, so it taps again.
      const popover = page.getByRole('dialog', { name: 'Sort By:' });
      // A time-out of the pop-over becomes false and leads to another tap. The third one is
      // thrown, so a select that never opens fails the run after about 15 s of waiting.
      for (let tries = 1; ; tries++) {
        await page.locator('app-products ion-select').click();
        const opened = await popover.waitFor({ timeout: 5_000 }).then(
          () => true,
          (error: unknown) => {
            if (tries === 3) throw error;
            return false;
          },
        );
        if (opened) break;
      }
      // The pop-over's entrance is over before the entry is tapped.
      await page.waitForFunction(() => document.getAnimations().length === 0);
    },
    target: (page, into) =>
      page.getByRole('radio', {
        name: into === 'a' ? 'Price — Low to High' : 'Price — High to Low',
      }),
  },
  {
    name: 'pill',
    prepare: async () => {},
    // Both directions tap the same checkbox, once to tick it and once to clear it, so `into` plays
    // no part.
    target: (page) =>
      page
        .locator('ion-modal')
        .getByRole('checkbox', { name: 'Filter by strain Indica', exact: true }),
  },
];

/**
 * Has to build the same text as `shown` in PROBE, label by label with the same separator. If the
 * two differed, the awaited cards would never be recognized and the timed tap would not end. A
 * missing grid gives an empty text.
 */
const cardsOf = (page: Page, selector: string) =>
  page.evaluate(
    (s) =>
      [...(document.querySelector(s)?.children ?? [])]
        .map((card) => card.getAttribute('aria-label'))
        .join('|'),
    selector,
  );

async function timedTap(page: Page, target: Locator, selector: string, cards: string) {
  // Armed before the click, because an observer set up afterwards could miss the change and leave
  // the promise open. JSON.stringify turns both values into quoted literals for the script text.
  await page.evaluate(`expectCards(${JSON.stringify(selector)}, ${JSON.stringify(cards)})`);
  await target.click();
  // `evaluate` waits for the promise in the page, so this returns only once the cards are there
  // and their frame is done.
  return page.evaluate<number>('window.result');
}

/**
 * Milliseconds summed over the long frames of one tap. `forced` is a part of `script`, not an
 * addition to it.
 */
interface Breakdown {
  script: number;
  forced: number;
  render: number;
}
/**
 * App taps only, by tap name: two directions in each of 8 rounds make 16 entries per tap.
 */
const breakdowns = new Map<string, Breakdown[]>();

/**
 * Lets animations end and then waits 50 ms more, so that the work one tap leaves behind does not
 * fall into the next one's time.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/** Puts the bare page's cards in place of the app's and a button that swaps them. */
async function showBare(page: Page, markup: { a: string; b: string }): Promise<void> {
  // The function runs in the page and cannot see variables of this module, so the markup travels
  // as an argument and the selector is written out again.
  await page.evaluate(({ a, b }) => {
    const grid = document.querySelector<HTMLElement>('app-products app-product-list .grid');
    if (!grid) throw new Error('no grid');
    const bare = document.createElement('div');
    bare.id = 'bare-swap';
    bare.innerHTML = a;
    // Placed next to the app's grid, under the same parent, so the copy is laid out in the same
    // surroundings and matches the same ancestor-based styles.
    grid.before(bare);
    // Hidden, not removed: the app keeps its own nodes and can go on with them after `hideBare`.
    grid.style.display = 'none';
    // Fixed in a corner with the largest 32-bit z-index, so that the app's own layers, such as the
    // open filter dialog, do not cover the tap.
    const button = document.createElement('button');
    button.id = 'bare-tap';
    button.textContent = 'swap';
    button.style.cssText =
      'position:fixed;left:0;bottom:0;z-index:2147483647;width:48px;height:48px';
    // The app was left in state 'a', so the first bare tap goes to 'b', in step with the order
    // `measure` expects.
    let showing = 'a';
    button.addEventListener('click', () => {
      showing = showing === 'a' ? 'b' : 'a';
      bare.innerHTML = showing === 'a' ? a : b;
    });
    document.body.append(button);
  }, markup);
}

async function hideBare(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The copy has to go before the grid is looked up: it stands earlier in the page and matches
    // the same selector, so the lookup would find the copy and the app's grid would stay hidden.
    document.getElementById('bare-swap')?.remove();
    document.getElementById('bare-tap')?.remove();
    document
      .querySelector<HTMLElement>('app-products app-product-list .grid')
      ?.style.removeProperty('display');
  });
}

async function measure(page: Page, tap: Tap) {
  // The two states once, untimed: the cards each shows, and the markup the bare page swaps.
  await tap.prepare(page, 'b');
  await tap.target(page, 'b').click();
  await settle(page);
  const cards = { b: await cardsOf(page, GRID), a: '' };
  const markup = { b: await page.locator(GRID).evaluate((grid) => grid.outerHTML), a: '' };
  await tap.prepare(page, 'a');
  await tap.target(page, 'a').click();
  await settle(page);
  cards.a = await cardsOf(page, GRID);
  markup.a = await page.locator(GRID).evaluate((grid) => grid.outerHTML);
  // With equal labels the awaited state would already be on the screen before the tap, and the
  // time would say nothing.
  if (cards.a === cards.b) throw new Error(`${tap.name}: the tap changes no card`);

  const app: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Into 'b' first, since the screen shows 'a' after the untimed pass. Each round ends in 'a'
    // again, which both `showBare` and the next round build on.
    for (const into of ['b', 'a'] as const) {
      await tap.prepare(page, into);
      app.push(await timedTap(page, tap.target(page, into), GRID, cards[into]));
      await settle(page);
      const seen = breakdowns.get(tap.name) ?? [];
      // Read after `settle`, because the observer receives its frames with a delay, and once per
      // tap, because reading empties the list. Frames left over from bare taps ended before the
      // new pointer-down, so the filter in the page drops them.
      seen.push(await page.evaluate<Breakdown>('breakdown()'));
      breakdowns.set(tap.name, seen);
    }
    await showBare(page, markup);
    for (const into of ['b', 'a'] as const) {
      bare.push(await timedTap(page, page.locator('#bare-tap'), BARE, cards[into]));
      await settle(page);
    }
    await hideBare(page);
  }
  return { app, bare };
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    // Ends normally and still prints the separator, so bench/run.mjs lists the skip as a figure
    // and the whole run goes on.
    console.log('---\ntap: skipped, no Chromium found (put one on PATH or set CHROME_PATH)');
    return;
  }
  const { buildForPort } = await import('../scripts/build-for-port.mjs');
  const port = await freePort();
  const backEndPort = await freePort();
  // The port is chosen before the build because the build is made for that one port; the static
  // server then has to listen on the same one.
  const built = await buildForPort(String(port));
  if (built.status !== 0) throw new Error('The production build failed');
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-tap-'));
  const backEnd = await startBackEnd(backEndPort, dataDir);
  const server = await startStaticServer(built.pages, port, backEndPort);
  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    // With service workers blocked, none installs in the background or answers requests while taps
    // are timed.
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const page = await context.newPage();
    // Has to come before `goto`: an init script runs ahead of the page's own scripts in documents
    // opened from then on.
    await page.addInitScript({ content: PROBE });
    await page.goto(`http://localhost:${port}/products`);
    await page.getByRole('button', { name: 'Yes' }).click();
    // `nth` counts from zero, so this waits for the 24th card.
    await page.locator(`${GRID} > app-product`).nth(23).waitFor();
    const cdp = await context.newCDPSession(page);
    // Set only now, so the page loads at full speed and just the taps run slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const lines: string[] = [];
    for (const tap of taps) {
      // The pill lives in the filter dialog, which is opened here once and not closed again. That
      // is why this tap stands last in the list: the others need the screen behind it.
      if (tap.name === 'pill') {
        await page.getByRole('button', { name: 'Open filters' }).click();
        await page.getByRole('dialog', { name: 'Filters' }).waitFor();
        await settle(page);
      }
      const { app, bare } = await measure(page, tap);
      console.log(`${tap.name}: app ${app.map(Math.round).join(', ')}`);
      console.log(`${tap.name}: bare ${bare.map(Math.round).join(', ')}`);
      const parts = breakdowns.get(tap.name) ?? [];
      // Each part gets its own median, so the three numbers may come from different taps and need
      // not add up to one tap's time.
      const part = (pick: (b: Breakdown) => number) => Math.round(median(parts.map(pick)));
      console.log(
        `${tap.name}: app's long frames from the tap on, medians: scripts ${part((b) => b.script)} ms ` +
          `(of it forced style and layout ${part((b) => b.forced)} ms), ` +
          `style, layout and paint ${part((b) => b.render)} ms`,
      );
      // Rounded only when printed, so the ratio comes from the exact medians: 150.4 against 130.2
      // gives 1.16×.
      const [appMedian, bareMedian] = [median(app), median(bare)];
      lines.push(
        `${tap.name} ${Math.round(appMedian)} ms vs ${Math.round(bareMedian)} ms ` +
          `(${(appMedian / bareMedian).toFixed(2)}×, slowest ${Math.round(Math.max(...app))} ms)`,
      );
    }
    // Unlike the frames, this tally is not emptied by `breakdown`, so it covers all the app taps
    // since the page was opened. The costliest place is printed first.
    const forcedBy = await page.evaluate<Record<string, number>>('window.forcedBy');
    for (const [where, total] of Object.entries(forcedBy).sort(([, a], [, b]) => b - a)) {
      console.log(
        `forced style and layout, all app taps together: ${Math.round(total)} ms in ${where}`,
      );
    }
    // bench/run.mjs takes what follows this line as figures for its summary, so the detail has to
    // be printed above it.
    console.log('---');
    console.log(
      `tap at 4× CPU, app vs bare swap of the same cards (goal ≤ 1.15×, ≤ 200 ms): ${lines.join('; ')}`,
    );
  } finally {
    // The browser goes first, which ends its connections to the static server. The back end is
    // stopped before its data folder is deleted, so the folder is not removed under a running
    // process.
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

/**
 * What a screen reader hears: every text that reaches a live region of the page, in order.
 *
 * Start it before the page loads, then check what was heard at the steps that matter:
 *
 *   const speech = await listenToLiveRegions(page);
 *   await page.goto('/products');
 *   await passAgeGate(page);
 *   speech.mark(); // only what is heard from here on counts
 *   await card.getByRole('button', { name: /^Add .* to cart$/ }).click();
 *   await speech.expectHeard(['You have 1 items in your cart.', 'Gelato added to your cart.']);
 *
 * `expectHeard` waits until every expected text has been heard, in the given order (other texts
 * may come between them), then lets the page's clock run on a little (without waiting for it) and
 * waits until the app's announcer has nothing left to read; it fails when any of them was heard
 * more often than expected: a dropped announcement fails by not coming, a doubled one by coming
 * twice.
 * `{ only: true }` fails on any other text too. `expectNotHeard` checks that a text never came.
 *
 * A live region is any element with `aria-live` "polite" or "assertive", or a role that is live
 * by itself (alert, status, log), in the page or inside the toolkit's shadow roots. A region is
 * heard when its text changes to a non-empty one while it is shown; a role="alert" element is
 * also heard when it appears with text. Texts hidden with `aria-hidden` or `display: none` count
 * as silent, as they are for a screen reader.
 */
import { Page, expect } from '@playwright/test';

export interface Heard {
  readonly text: string;
  /** "polite", "assertive", or the live role ("alert", "status", "log"). */
  readonly politeness: string;
}

export interface ExpectHeardOptions {
  /** Fail on any other text heard since the mark, too. */
  readonly only?: boolean;
  /** How far to run the page's clock on, listening for doubles, once everything expected has come. */
  readonly settleMs?: number;
  readonly timeout?: number;
}

export interface LiveRegionListener {
  /** Everything heard since the page first loaded. */
  all(): readonly Heard[];
  /** What has been heard since the last `mark()` (or since the start). */
  sinceMark(): readonly Heard[];
  /** Forgets what was heard so far for the checks below. */
  mark(): void;
  expectHeard(texts: readonly string[], options?: ExpectHeardOptions): Promise<void>;
  expectNotHeard(text: string, options?: { settleMs?: number }): Promise<void>;
}

const BINDING = '__e2eHeard';
const SETTLE_MS = 800;

/** Waits until the app's announcer has read out everything it was given (or was never created). */
async function announcerIdle(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const region = document.getElementById('app-announcer');
        return region === null || region.hasAttribute('data-idle');
      }),
    )
    .toBe(true);
}

/**
 * Runs the page's clock on by `ms`, so that what the app would say meanwhile is said now, then
 * lets the announcer finish.
 */
export async function speechSettled(page: Page, ms = SETTLE_MS): Promise<void> {
  await page.clock.runFor(ms);
  await announcerIdle(page);
}

/** Records every live-region text of `page` from its next load on; call before `page.goto`. */
export async function listenToLiveRegions(page: Page): Promise<LiveRegionListener> {
  const heard: Heard[] = [];
  let markAt = 0;
  await page.exposeFunction(BINDING, (text: string, politeness: string) => {
    heard.push({ text, politeness });
  });
  await page.addInitScript(recordInPage, BINDING);

  const sinceMark = () => heard.slice(markAt);
  const texts = () => sinceMark().map((h) => h.text);
  const report = () => `heard since the mark:\n  ${texts().join('\n  ') || '(nothing)'}`;

  return {
    all: () => [...heard],
    sinceMark,
    mark: () => {
      markAt = heard.length;
    },
    async expectHeard(expected, options = {}) {
      await expect
        .poll(() => isSubsequence(expected, texts()), {
          message: `expected to hear, in order:\n  ${expected.join('\n  ')}`,
          timeout: options.timeout ?? 7_000,
        })
        .toBe(true)
        .catch((error: unknown) => {
          throw new Error(`${String(error)}\n${report()}`);
        });
      await speechSettled(page, options.settleMs);
      const got = texts();
      for (const text of new Set(expected)) {
        const wanted = expected.filter((t) => t === text).length;
        const times = got.filter((t) => t === text).length;
        expect(times, `"${text}" heard ${times} times, expected ${wanted}\n${report()}`).toBe(
          wanted,
        );
      }
      if (options.only) expect(got, report()).toEqual([...expected]);
    },
    async expectNotHeard(text, options = {}) {
      await speechSettled(page, options.settleMs);
      expect(texts(), `"${text}" was heard\n${report()}`).not.toContain(text);
    },
  };
}

function isSubsequence(wanted: readonly string[], got: readonly string[]): boolean {
  let at = 0;
  for (const text of got) if (at < wanted.length && text === wanted[at]) at++;
  return at === wanted.length;
}

/** Runs inside the page, before its own scripts. */
function recordInPage(binding: string): void {
  const report = (window as unknown as Record<string, (t: string, p: string) => void>)[binding];
  const LIVE =
    '[aria-live="polite"], [aria-live="assertive"], [role="alert"], [role="status"], [role="log"]';
  const roots = new Set<Document | ShadowRoot>([document]);
  const last = new WeakMap<Element, string>();

  const politenessOf = (region: Element) =>
    region.getAttribute('aria-live') ?? region.getAttribute('role') ?? 'polite';

  const silent = (element: Element) => {
    for (let at: Element | null = element; at;) {
      if (at.getAttribute('aria-hidden') === 'true') return true;
      const next: Node | null = at.parentNode;
      at = next instanceof ShadowRoot ? next.host : next instanceof Element ? next : null;
    }
    return !element.checkVisibility();
  };

  const spoken = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element)) return '';
    if (node.getAttribute('aria-hidden') === 'true') return '';
    if (['STYLE', 'SCRIPT', 'TEMPLATE'].includes(node.tagName)) return '';
    const children = node.shadowRoot ? node.shadowRoot.childNodes : node.childNodes;
    let text = '';
    for (const child of Array.from(children)) {
      // Slotted light children are read where the shadow root puts them.
      if (child instanceof HTMLSlotElement) {
        for (const slotted of child.assignedNodes({ flatten: true })) text += ` ${spoken(slotted)}`;
      } else {
        text += ` ${spoken(child)}`;
      }
    }
    return text;
  };

  const scan = () => {
    for (const root of roots) {
      for (const region of Array.from(root.querySelectorAll(LIVE))) {
        // A region inside another is read with it.
        const parent = region.parentElement?.closest(LIVE);
        if (parent && parent.getAttribute('aria-live') !== 'off') continue;
        const text = silent(region) ? '' : spoken(region).replace(/\s+/g, ' ').trim();
        const before = last.get(region);
        last.set(region, text);
        if (text === '' || text === before) continue;
        // A region that appears with its text already in it is quiet, save an alert.
        if (before === undefined && region.getAttribute('role') !== 'alert') continue;
        report(text, politenessOf(region));
      }
    }
  };

  const observer = new MutationObserver(scan);
  const watch = (root: Document | ShadowRoot) => {
    roots.add(root);
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  };
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
    const root = attachShadow.call(this, init);
    watch(root);
    return root;
  };
  watch(document);
}

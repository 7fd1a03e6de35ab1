import AxeBuilder from '@axe-core/playwright';
import {
  APIRequestContext,
  BrowserContext,
  ConsoleMessage,
  Page,
  expect,
  test as base,
} from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const settings = JSON.parse(
  readFileSync(join(__dirname, '../../src/backend/settings.sandbox.json'), 'utf8'),
) as { db_api_key: string };

/** The header with which the app's own calls reach the back end. */
export const API_KEY_HEADER = { 'x-auth-api-key': settings.db_api_key };

/** The header the developer routes (outbox, faults) need; a page of another site cannot send it. */
export const DEV_HEADER = { 'x-velmora-dev': '1' };

export const DEMO = { email: 'demo@velmora.test', password: 'Velmora-demo-21' };

export interface Customer {
  fname: string;
  lname: string;
  email: string;
  phone: string;
  password: string;
}

let counter = 0;

/** Fresh, unique details for a new 21+ customer. */
export function newCustomer(): Customer {
  const unique = `${Date.now().toString(36)}${process.pid.toString(36)}${(counter++).toString(36)}`;
  // Phones must be unique too: each worker of the run (Playwright numbers them) has its own block
  // of numbers, so two workers registering in the same millisecond cannot pick the same one.
  const worker = Number(process.env['TEST_WORKER_INDEX'] ?? process.pid) % 1000;
  const digits = `${String(worker).padStart(3, '0')}${String(counter % 10_000).padStart(4, '0')}`;
  return {
    fname: 'Test',
    lname: `Customer${unique}`,
    email: `e2e.${unique}@velmora.test`,
    phone: `212${digits}`,
    password: 'Journey-pass-21',
  };
}

/** Registers a customer straight at the back end, as if done earlier on another phone. */
export async function registerByApi(request: APIRequestContext, customer: Customer): Promise<void> {
  const reply = await request.post('/api/users/register', {
    headers: API_KEY_HEADER,
    data: { ...customer, country: 'US', dob: '1990-05-15T00:00:00.000Z' },
  });
  expect(reply.status(), await reply.text()).toBeLessThan(300);
}

export interface BackendSession {
  sessionId: string;
  expiresAt: string;
  user: { id: number };
}

/** Signs in straight at the back end, leaving the app untouched. */
export async function loginByApi(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<BackendSession> {
  const reply = await request.post('/api/users/login', {
    headers: API_KEY_HEADER,
    data: { email, password },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as BackendSession;
}

/**
 * Signs in at the back end and stores the session as the app does, before the app loads, so a
 * journey can start signed in without going through the sign-in screen.
 */
export async function signInByApi(page: Page, email: string, password: string): Promise<void> {
  const body = await loginByApi(page.request, email, password);
  const stored = {
    // Capacitor Preferences keeps its values in localStorage on the web, under this prefix.
    'CapacitorStorage.sessionData': JSON.stringify({
      token: body.sessionId,
      expiry: body.expiresAt,
    }),
    'CapacitorStorage.user_info': JSON.stringify(body.user),
  };
  await page.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('e2e-signed-in')) return;
    sessionStorage.setItem('e2e-signed-in', 'yes');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
}

/** A new customer, registered and signed in as above. */
export async function signInAsNewCustomer(
  page: Page,
  request: APIRequestContext,
): Promise<Customer> {
  const customer = newCustomer();
  await registerByApi(request, customer);
  await signInByApi(page, customer.email, customer.password);
  return customer;
}

/** Fills in and sends the sign-in form. */
export async function signInByForm(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Log in to your account' }).click();
}

/**
 * Answers "Yes" on the age gate and waits for it to leave, and for the app, which starts on the
 * answer, to have opened its screen area and said "Access granted.".
 */
export async function passAgeGate(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: 'Yes' })).toBeHidden();
  await expect(page.locator('#main-content')).toBeAttached();
  await expect
    .poll(() =>
      page.evaluate(() => document.getElementById('app-announcer')?.hasAttribute('data-idle')),
    )
    .toBe(true);
}

/** The messages the back end has "sent" (developer outbox), oldest first, narrowed by kind and address. */
export async function readOutbox<T = Record<string, unknown>>(
  request: APIRequestContext,
  params: { kind?: 'email' | 'sms' | 'push'; to?: string } = {},
): Promise<T[]> {
  const reply = await request.get('/dev/outbox', { params, headers: DEV_HEADER });
  expect(reply.ok(), await reply.text()).toBe(true);
  return (await reply.json()) as T[];
}

/** Makes one back-end endpoint misbehave for this test (see server/README.md, fault injection). */
export async function injectFault(
  request: APIRequestContext,
  fault: Record<string, unknown>,
): Promise<void> {
  const reply = await request.post('/dev/faults', { data: fault, headers: DEV_HEADER });
  expect(reply.ok()).toBe(true);
}

/** Takes every injected fault away, so the back end answers normally again. */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  const reply = await request.delete('/dev/faults', { headers: DEV_HEADER });
  expect(reply.ok()).toBe(true);
}

/** The shop's current time. */
export async function shopNow(request: APIRequestContext): Promise<number> {
  const reply = await request.get('/dev/clock', { headers: DEV_HEADER });
  expect(reply.ok(), await reply.text()).toBe(true);
  return Date.parse(((await reply.json()) as { now: string }).now);
}

/**
 * Moves the shop's clock forward. Every journey shares it, and to the others a step forward looks
 * like a slow machine, so keep the steps short.
 */
export async function advanceShopClock(request: APIRequestContext, seconds: number): Promise<void> {
  const reply = await request.post('/dev/clock', {
    headers: DEV_HEADER,
    data: { advanceSeconds: seconds },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
}

/**
 * Resolves once nothing on the page slides or fades any more: every finite animation and
 * transition has finished, and none has started in the two frames after. The toolkit starts its
 * sheets' and pages' animations a frame or so after the click, and the frames here are the
 * page's own, so they come after the toolkit's, under the faked clock as well.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const running = () => {
      // The toolkit's sheets and pop-overs animate inside their shadow roots, which the
      // document's own list leaves out.
      const roots: (Document | ShadowRoot)[] = [document];
      for (let at = 0; at < roots.length; at++) {
        for (const element of roots[at].querySelectorAll('*')) {
          if (element.shadowRoot) roots.push(element.shadowRoot);
        }
      }
      return roots
        .flatMap((root) => root.getAnimations())
        .filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        );
    };
    for (;;) {
      await frame();
      await frame();
      const now = running();
      if (now.length === 0) return;
      // A canceled one rejects its promise; it is over all the same.
      await Promise.allSettled(now.map((animation) => animation.finished));
    }
  });
}

/**
 * No serious or critical accessibility violation on what the page shows now, once what slides or
 * fades in has finished: text caught half faded would fail the contrast check.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target).join(', ')})`)).toEqual(
    [],
  );
}

/**
 * Collects the Content-Security-Policy violations the browser reports on the pages of a page or a
 * whole context: in the console, or as a `securitypolicyviolation` event.
 */
export async function collectCspViolations(target: Page | BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  const onConsole = (message: ConsoleMessage) => {
    const text = message.text();
    if (/Content[ -]Security[ -]Policy|CSP violation/i.test(text)) violations.push(text);
  };
  if ('pages' in target) target.on('console', onConsole);
  else target.on('console', onConsole);
  await target.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `CSP violation: ${event.violatedDirective} blocked ${event.blockedURI || 'inline code'}`,
      );
    });
  });
  return violations;
}

/**
 * Every journey runs under the app's Content-Security-Policy and fails if the browser reports a
 * violation on any screen it visits. Its page starts at the shop's time (playwright.config.ts sets
 * the hour) and runs on in real time; `page.clock` moves it on without waiting.
 */
export const test = base.extend<{ noCspViolations: void; shopTime: void }>({
  shopTime: [
    async ({ page }, use) => {
      await page.clock.install({ time: await shopNow(page.request) });
      await use();
    },
    { auto: true },
  ],
  noCspViolations: [
    async ({ page }, use) => {
      const violations = await collectCspViolations(page);
      await use();
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };

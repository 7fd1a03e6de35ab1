/*
 * Mounts the root component on a fake platform and a fake clock, then checks start-up, the age
 * gate, resuming, incoming links, the assistant, the version check and the location check. Most
 * tests go through setUp, which prepares stored data and back-end answers before creating the
 * component, because start-up work begins with its creation. The returned harness lets a test
 * change answers, emit platform events and read requests, log lines and modals. Time moves only
 * when a test advances it, so delays can be checked to the millisecond.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { ModalOptions } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SessionStore } from '../backend/session-store';
import { SettingsService } from '../backend/settings-service';
import { PlatformName } from '../platform/app-info';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { ANNOUNCE_DELAY_MS, ANNOUNCER_ID } from '../shared/accessibility-service';
import { App } from './app';
import { ForceUpdate } from './force-update';
import { GeoLocationService } from './geo-location-service';
import { Restricted } from './restricted';

/**
 * Fills every route of the test router, so navigations succeed without loading real screens and
 * their requests.
 */
@Component({
  selector: 'app-screen-stub',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: 'screen',
})
class ScreenStub {}

/**
 * The fake clock starts here, between the two expiry dates below: 2001 is past and 2999 is still
 * to come, whatever day the tests run.
 */
const START = Date.parse('2026-03-02T10:00:00Z');
const TOKEN = 'sess-Ab+/=9&x#1';
const UNEXPIRED = JSON.stringify({ token: TOKEN, expiry: '2999-01-01T00:00:00.000Z' });
/**
 * Same token as the unexpired session, so the expiry date alone decides how the two are treated.
 */
const EXPIRED = JSON.stringify({ token: TOKEN, expiry: '2001-01-01T00:00:00.000Z' });
/**
 * The default version-check answer. The two store addresses differ, so a test can tell which
 * platform's page was chosen.
 */
const VERSION_CONFIG = {
  minVersion: '1.2.0',
  iosStoreUrl: 'https://apps.example/ios/velmora',
  androidStoreUrl: 'https://play.example/android/velmora',
};

interface Harness {
  fixture: ComponentFixture<App>;
  app: App;
  fakes: PlatformFakes;
  router: Router;
  /**
   * Options of each modal asked for, in order, recorded when the modal is created.
   */
  presented: ModalOptions[];
  /**
   * A function, because the count grows during a test; a plain number would stay at its value from
   * set-up.
   */
  validations: () => number;
  host: HTMLElement;
}

/** Runs pending promise callbacks without moving the fake clock. */
async function flush(): Promise<void> {
  // One round may settle only part of a chain of awaited steps, so several run. Zero-delay timers
  // fire as well, but longer ones, such as the gate's 100 ms, stay pending.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Creates the component with everything it reads at start-up already in place. Answers that matter
 * only later can still be replaced through the returned fakes.
 */
function setUp(
  options: {
    persistent?: Record<string, string>;
    platform?: PlatformName;
    /**
     * Null stands for a platform that reports no version, while leaving the option out keeps the
     * fake's own version.
     */
    version?: string | null;
    /**
     * Typed unknown so that tests can also send malformed configurations.
     */
    versionConfig?: unknown;
    versionCheckFails?: boolean;
  } = {},
): Harness {
  const fakes = new PlatformFakes({ persistent: options.persistent });
  // The web is the default because the version check does nothing there, which keeps its modal out
  // of unrelated tests.
  fakes.appInfo.platform = options.platform ?? 'web';
  if (options.version !== undefined) fakes.appInfo.installedVersion = options.version;
  // Validation and inventory stay unanswered by default, so nothing that depends on their replies
  // happens unless a test supplies one.
  fakes.http.hang('GET', '/users/validate-session');
  fakes.http.hang('GET', '/treez/inventory');
  // A failing check takes precedence: versionConfig is ignored when versionCheckFails is set.
  if (options.versionCheckFails) fakes.http.fail('GET', '/app/version-check');
  else fakes.http.reply('GET', '/app/version-check', 200, options.versionConfig ?? VERSION_CONFIG);
  const presented: ModalOptions[] = [];
  // Stands in for Ionic's controller: it draws nothing, keeps the options and returns an object
  // that offers only present.
  const modals = {
    create: async (opts: ModalOptions) => {
      presented.push(opts);
      return { present: async () => undefined };
    },
  };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      provideIonicAngular({ animated: false }),
      provideRouter([
        { path: '', component: ScreenStub },
        { path: 'products', component: ScreenStub },
        { path: 'cart', component: ScreenStub, children: [{ path: 'x', component: ScreenStub }] },
        { path: 'auth', component: ScreenStub },
        { path: 'rewards', component: ScreenStub },
      ]),
      { provide: ModalController, useValue: modals },
    ],
  });
  const auth = TestBed.inject(SessionStore);
  // Must come before the component is created, or the validation made at start-up would be missed.
  // The spy calls through, so the real validation still runs.
  const validate = vi.spyOn(auth, 'validateSession');
  const fixture = TestBed.createComponent(App);
  fixture.detectChanges();
  return {
    fixture,
    app: fixture.componentInstance,
    fakes,
    router: TestBed.inject(Router),
    presented,
    validations: () => validate.mock.calls.length,
    host: fixture.nativeElement as HTMLElement,
  };
}

function logLines(h: Harness): string[] {
  return h.fakes.log.lines.map((l) => l.line);
}

describe('App (root screen)', () => {
  beforeEach(() => {
    // Installed before setUp, so that the timers and dates used at start-up are already the fake
    // ones.
    vi.useFakeTimers({ now: START });
  });

  afterEach(() => {
    // The component is destroyed while the fake clock is still installed, so clean-up of its
    // timers meets the clock that created them.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('start-up', () => {
    it('sends the version check, the session validation and the inventory request without waiting', async () => {
      const h = setUp({ persistent: { sessionData: UNEXPIRED }, platform: 'android' });
      h.fakes.http.hang('GET', '/app/version-check');
      await flush();
      // Compares paths only, leaving the back end's host and any query out of the test.
      const paths = h.fakes.http.requests.map((r) => new URL(r.url).pathname);
      expect(paths).toEqual(
        expect.arrayContaining([
          '/api/app/version-check',
          '/api/users/validate-session',
          '/api/treez/inventory',
        ]),
      );
      // None of them waits for the others: the screen area is not there yet either.
      expect(h.host.querySelector('#main-content')).toBeNull();
    });

    it('applies the saved theme', () => {
      // Spied on the prototype because the service instance does not exist until setUp creates the
      // app.
      const spy = vi.spyOn(SettingsService.prototype, 'updateTheme');
      setUp();
      expect(spy).toHaveBeenCalled();
    });

    it('a stored unexpired session passes the age gate after 100 ms without drawing it', async () => {
      const h = setUp({ persistent: { sessionData: UNEXPIRED } });
      expect(h.host.querySelector('app-splash-screen')).toBeNull();
      // One millisecond short of the delay nothing may show; the next one completes the 100 ms and
      // opens the gate.
      await vi.advanceTimersByTimeAsync(99);
      expect(h.host.querySelector('#main-content')).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      h.fixture.detectChanges();
      const main = h.host.querySelector('#main-content') as HTMLElement;
      expect(main).not.toBeNull();
      // The focus may follow one millisecond after the area appears, since an element has to be in
      // the document before it can take focus.
      await vi.advanceTimersByTimeAsync(1);
      // A tabindex of -1 lets code focus the area without making it a stop for the Tab key.
      expect(main.getAttribute('tabindex')).toBe('-1');
      expect(document.activeElement).toBe(main);
    });

    describe('"Yes" pressed on the gate painted from the page before the app started', () => {
      // The answer sits on the html element, outside the component, so it must be set before setUp
      // and removed afterwards, or later tests would skip the gate too.
      beforeEach(() => document.documentElement.setAttribute('data-gate-answer', 'yes'));
      afterEach(() => document.documentElement.removeAttribute('data-gate-answer'));

      it('lets the customer in without asking again and says so', async () => {
        const h = setUp();
        expect(h.host.querySelector('app-splash-screen')).toBeNull();
        // At once: that gate is already on its way out.
        await vi.advanceTimersByTimeAsync(0);
        h.fixture.detectChanges();
        expect(h.host.querySelector('#main-content')).not.toBeNull();
        // The announcer fills its live element only after this delay; reading it sooner would miss
        // the text.
        await vi.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS);
        const announcer = document.getElementById(ANNOUNCER_ID) as HTMLElement;
        expect(announcer.textContent).toBe('Access granted.');
        expect(announcer.getAttribute('aria-live')).toBe('polite');
      });
    });

    it.each([
      ['no stored session', {}],
      ['an expired stored session', { sessionData: EXPIRED }],
    ])('with %s the age gate stays', async (_case, persistent) => {
      const h = setUp({ persistent });
      // Twenty times the 100 ms a valid session needs, so a gate that merely opens late would be
      // caught.
      await vi.advanceTimersByTimeAsync(2000);
      h.fixture.detectChanges();
      expect(h.host.querySelector('app-splash-screen')).not.toBeNull();
      expect(h.host.querySelector('#main-content')).toBeNull();
      // In the first case nothing was ever stored; in the second the expired session has to have
      // been removed.
      expect(h.fakes.persistent.get('sessionData')).toBeNull();
    });

    it('"Yes" on the age gate shows the screen area as a named region, not a live one', async () => {
      const h = setUp();
      // Matches the whole trimmed label, so a button that merely contains the word is not picked.
      const yes = Array.from(h.host.querySelectorAll('button')).find(
        (b) => b.textContent?.trim() === 'Yes',
      ) as HTMLElement;
      yes.click();
      await vi.advanceTimersByTimeAsync(101);
      h.fixture.detectChanges();
      const main = h.host.querySelector('#main-content') as HTMLElement;
      expect(main.getAttribute('role')).toBe('region');
      // The announcer is the one voice: cards drawn in here are not read out as they come.
      expect(main.hasAttribute('aria-live')).toBe(false);
      expect(main.getAttribute('aria-label')).toBe('Main content area');
      expect(main.querySelector('router-outlet')).not.toBeNull();
      expect(document.activeElement).toBe(main);
    });

    it('running onCloseSplash again moves the focus back to the screen area', async () => {
      const h = setUp({ persistent: { sessionData: UNEXPIRED } });
      await vi.advanceTimersByTimeAsync(200);
      const main = h.host.querySelector('#main-content') as HTMLElement;
      // Takes the focus away first; otherwise the area would still hold it from start-up and the
      // test would prove nothing. The button must be in the document to be focusable.
      const elsewhere = document.createElement('button');
      document.body.appendChild(elsewhere);
      elsewhere.focus();
      h.app.onCloseSplash();
      await vi.advanceTimersByTimeAsync(101);
      expect(document.activeElement).toBe(main);
      elsewhere.remove();
    });

    it('a validation that confirms the session leaves the focus where the customer put it', async () => {
      const h = setUp({ persistent: { sessionData: UNEXPIRED } });
      await vi.advanceTimersByTimeAsync(200);
      const field = document.createElement('input');
      document.body.appendChild(field);
      field.focus();
      // Replaces the hanging answer from set-up, so the validation triggered by the resume below
      // can succeed.
      h.fakes.http.reply('GET', '/users/validate-session', 200, { orders: [] });
      h.fakes.http.reply('GET', /\/users\/id\//, 200, {});
      h.fakes.appInfo.active.next();
      // Well beyond the gate's 100 ms, so a focus move wrongly started by the validation would
      // have happened by now.
      await vi.advanceTimersByTimeAsync(500);
      // One validation at start-up and one on resume. The resume is not held back, although
      // start-up was only 200 ms earlier.
      expect(h.validations()).toBe(2);
      expect(document.activeElement).toBe(field);
      field.remove();
    });

    it('signing in during the run closes the gate and moves the focus once', async () => {
      const h = setUp();
      await vi.advanceTimersByTimeAsync(500);
      expect(h.host.querySelector('app-splash-screen')).not.toBeNull();
      // Stored only now, after start-up found no session and left the gate up. The direct call to
      // validateSession below then acts as the sign-in.
      h.fakes.persistent.set('sessionData', UNEXPIRED);
      h.fakes.http.reply('GET', '/users/validate-session', 200, { orders: [] });
      h.fakes.http.reply('GET', /\/users\/id\//, 200, {});
      await TestBed.inject(SessionStore).validateSession();
      await vi.advanceTimersByTimeAsync(200);
      h.fixture.detectChanges();
      expect(document.activeElement).toBe(h.host.querySelector('#main-content'));
    });

    it('signing in once past the gate leaves the focus where the new screen puts it', async () => {
      const h = setUp();
      await vi.advanceTimersByTimeAsync(500);
      // Passes the gate without a session, so the later validation is a sign-in that finds the
      // gate already closed.
      h.app.onCloseSplash();
      await vi.advanceTimersByTimeAsync(200);
      h.fixture.detectChanges();
      const heading = document.createElement('h1');
      // A heading cannot take focus by itself; the new screen's focus target is imitated this way.
      heading.tabIndex = -1;
      document.body.appendChild(heading);
      heading.focus();
      h.fakes.persistent.set('sessionData', UNEXPIRED);
      h.fakes.http.reply('GET', '/users/validate-session', 200, { orders: [] });
      h.fakes.http.reply('GET', /\/users\/id\//, 200, {});
      await TestBed.inject(SessionStore).validateSession();
      await vi.advanceTimersByTimeAsync(200);
      expect(document.activeElement).toBe(heading);
      heading.remove();
    });

    it.each([
      ['success', 200, { products: [] }, 'Products fetched successfully.'],
      ['a refused request', 500, { error: 'down' }, 'Error fetching products:'],
    ])('logs the inventory request outcome (%s)', async (_case, status, body, line) => {
      // Builds its own module instead of using setUp, which leaves the inventory request hanging;
      // here the answer must be known before the app is created.
      const fakes = new PlatformFakes();
      fakes.http.reply('GET', '/treez/inventory', status, body);
      fakes.http.reply('GET', '/app/version-check', 200, VERSION_CONFIG);
      TestBed.configureTestingModule({
        providers: [
          ...fakes.providers(),
          provideRouter([]),
          { provide: ModalController, useValue: {} },
        ],
      });
      TestBed.createComponent(App).detectChanges();
      await flush();
      // Compares only the start of the line, because details such as the error may follow.
      expect(fakes.log.lines.some((l) => l.line.startsWith(line))).toBe(true);
    });
  });

  describe('returning to the foreground', () => {
    // Times are milliseconds since set-up, and the interval counts from the last accepted resume.
    // In the third row 1,000 is accepted, 15,999 is 14,999 later and skipped, and 16,000 is
    // exactly 15,000 later and accepted. Skipped resumes do not restart the interval, or 16,000
    // would be refused.
    it.each([
      ['0 s, 14.9 s and 15.1 s', [0, 14_900, 15_100], [true, false, true]],
      ['exactly 15 s apart', [0, 15_000], [true, true]],
      [
        'often within 15 s',
        [1_000, 5_000, 10_000, 15_999, 16_000],
        [true, false, false, false, true],
      ],
    ])('validates at most every 15 s: %s', async (_case, times, expected) => {
      const h = setUp();
      const atStart = h.validations();
      const validated: boolean[] = [];
      let clock = 0;
      for (const at of times) {
        // The times are absolute but the clock moves by steps: from 1,000 to 5,000 it advances
        // 4,000.
        await vi.advanceTimersByTimeAsync(at - clock);
        clock = at;
        const before = h.validations();
        h.fakes.appInfo.active.next();
        // No waiting in between: the validation has to be called while the event is being
        // delivered.
        validated.push(h.validations() > before);
      }
      // Start-up validates once by itself, and the resume at 0 ms is still accepted, so start-up
      // does not open the 15-second interval.
      expect(atStart).toBe(1);
      expect(validated).toEqual(expected);
      const resumeLines = logLines(h).filter(
        (line) => line === '[App] Resume detected → validating session',
      );
      expect(resumeLines).toHaveLength(expected.filter(Boolean).length);
    });
  });

  describe('links that open the app', () => {
    // Completes the first navigation, because links are held back until then.
    async function ready(): Promise<Harness> {
      const h = setUp();
      await h.router.navigateByUrl('/');
      return h;
    }

    // The address keeps the token encoded while the screen reads it decoded: abc%26x%2By becomes
    // abc&x+y. In the second row the keys arrive reversed and leave with mode first.
    it.each([
      [
        'a reset link',
        'https://shop.example/?mode=reset-password&token=abc%26x%2By',
        '/auth?mode=reset-password&token=abc%26x%2By',
        'abc&x+y',
      ],
      [
        'an app link with the keys the other way round',
        'velmora://reset?token=T-42&mode=reset-password',
        '/auth?mode=reset-password&token=T-42',
        'T-42',
      ],
    ])(
      '%s opens the reset screen with its token, never logged',
      async (_case, link, url, token) => {
        const h = await ready();
        h.fakes.appInfo.links.next(link);
        await flush();
        expect(h.router.url).toBe(url);
        expect(h.router.parseUrl(h.router.url).queryParams['token']).toBe(token);
        const written = h.fakes.log.text();
        expect(written).not.toContain(token);
        expect(written).not.toContain(link);
      },
    );

    // A link is followed only when its mode is reset-password and its token is not empty; each row
    // breaks at least one of these conditions.
    it.each([
      ['no token', 'https://shop.example/?mode=reset-password'],
      ['an empty token', 'https://shop.example/?mode=reset-password&token='],
      ['another mode', 'https://shop.example/?mode=login&token=abc'],
      ['no query at all', 'https://shop.example/products'],
    ])('a link with %s changes nothing', async (_case, link) => {
      const h = await ready();
      h.fakes.appInfo.links.next(link);
      await flush();
      expect(h.router.url).toBe('/');
    });

    it('a link that arrives before the first navigation is followed after it', async () => {
      const h = setUp();
      // Emitted while no navigation has run. The link must be kept and opened once /products has
      // loaded, replacing that screen.
      h.fakes.appInfo.links.next('https://shop.example/?mode=reset-password&token=early');
      await flush();
      expect(h.router.url).toBe('/');
      await h.router.navigateByUrl('/products');
      await flush();
      expect(h.router.url).toBe('/auth?mode=reset-password&token=early');
    });
  });

  describe('after each navigation', () => {
    // The path decides, so a child route or a query on the cart still counts as the cart.
    it.each([
      ['/cart', true],
      ['/cart/x', true],
      ['/cart?step=checkout', true],
      ['/products', false],
      ['/auth', false],
    ])('%s hides the contact assistant: %s', async (url, hidden) => {
      const h = setUp();
      // Starts from the cart, where the assistant is hidden, so the rows expecting false prove
      // that it is switched back on.
      await h.router.navigateByUrl('/cart');
      await h.router.navigateByUrl(url);
      // Bracket access lets the test reach a member that TypeScript would not allow through a dot.
      expect(h.app['hideAssistantChat']()).toBe(hidden);
    });

    it('the assistant comes after the age gate, leaves on the cart and comes back closed and empty', async () => {
      const h = setUp({ persistent: { sessionData: UNEXPIRED } });
      const assistant = () => h.host.querySelector('app-assistant-chat');
      // The 200 ms cover the gate's delay. Drawing twice with a flush between them also shows what
      // pending promises change after the first drawing.
      const render = async () => {
        await vi.advanceTimersByTimeAsync(200);
        h.fixture.detectChanges();
        await flush();
        h.fixture.detectChanges();
      };
      expect(assistant()).toBeNull();
      await h.router.navigateByUrl('/products');
      await render();
      expect(assistant()).not.toBeNull();

      const opener = assistant()!.querySelector<HTMLButtonElement>('.opener')!;
      opener.click();
      await render();
      const name = assistant()!.querySelector<HTMLInputElement>('input[name="name"]')!;
      name.value = 'Ada';
      // Setting the value from code fires no event, so the form learns of the new text only
      // through this one.
      name.dispatchEvent(new Event('input'));

      await h.router.navigateByUrl('/cart');
      await render();
      expect(assistant()).toBeNull();

      await h.router.navigateByUrl('/products');
      await render();
      expect(assistant()!.querySelector('[role="dialog"]')).toBeNull();
      assistant()!.querySelector<HTMLButtonElement>('.opener')!.click();
      await render();
      // The name typed earlier must be gone: leaving for the cart discards the assistant's state
      // along with its panel.
      expect(assistant()!.querySelector<HTMLInputElement>('input[name="name"]')!.value).toBe('');
    });
  });

  describe('checkAppVersion', () => {
    it('does nothing on the web', async () => {
      // Version 0.0.1 is far below the minimum of 1.2.0, so only the platform can be the reason
      // that nothing happens.
      const h = setUp({ platform: 'web', version: '0.0.1' });
      await flush();
      expect(h.fakes.http.requests.some((r) => r.url.endsWith('/app/version-check'))).toBe(false);
      expect(h.presented).toEqual([]);
    });

    // Versions compare number by number. 1.1.9 is below 1.2.0 because 1 is less than 2 in the
    // second place, 1.2 counts as equal to 1.2.0, and 1.10.0 is above it although plain text order
    // would put it below.
    it.each([
      ['ios', '1.1.9', VERSION_CONFIG.iosStoreUrl],
      ['android', '1.1.9', VERSION_CONFIG.androidStoreUrl],
      ['ios', '1.2', null],
      ['android', '1.10.0', null],
    ] as const)(
      'on %s with %s installed blocks with the store page %s',
      async (platform, version, storeUrl) => {
        const h = setUp({ platform, version });
        await flush();
        // A null store page marks the rows whose version is high enough, where no modal may
        // appear.
        if (storeUrl === null) {
          expect(h.presented).toEqual([]);
          return;
        }
        expect(h.presented).toHaveLength(1);
        const [modal] = h.presented;
        expect(modal.component).toBe(ForceUpdate);
        expect(modal.componentProps).toEqual({ storeUrl });
        expect(modal.backdropDismiss).toBe(false);
        // Refuses every way of closing the modal, not just the tap on the backdrop ruled out
        // above.
        expect(modal.canDismiss).toBe(false);
        expect(modal.htmlAttributes).toEqual({ 'aria-label': 'Update Required' });
      },
    );

    // A request that fails outright neither blocks nor logs, even with an old version installed.
    // An answer that arrives but cannot be used is logged instead, as the next test shows.
    it('stops quietly when there is no configuration', async () => {
      const h = setUp({ platform: 'ios', version: '0.1', versionCheckFails: true });
      await flush();
      expect(h.presented).toEqual([]);
      expect(logLines(h).some((l) => l.startsWith('Version check failed:'))).toBe(false);
    });

    it.each([
      ['the platform gives no version', null, VERSION_CONFIG],
      ['the configuration has no minimum', '1.0.0', { iosStoreUrl: 'https://x.example' }],
      ['the configuration is not a record', '1.0.0', 'Not Found'],
    ])('logs "Version check failed:" when %s and runs on', async (_case, version, config) => {
      const h = setUp({ platform: 'ios', version, versionConfig: config });
      await flush();
      expect(h.presented).toEqual([]);
      expect(logLines(h).some((l) => l.startsWith('Version check failed:'))).toBe(true);
    });
  });

  describe('checkGeoLocation', () => {
    // The session validation is the start-up's first step; the inventory loads once per run.
    const started = (h: Harness) => h.validations();

    it('inside New York runs the start-up again and shows no restricted screen', async () => {
      const h = setUp();
      await flush();
      // Read after the flush, so the validation from start-up is already counted and just one more
      // may follow.
      const before = started(h);
      await h.app.checkGeoLocation();
      expect(started(h)).toBe(before + 1);
      expect(h.presented).toEqual([]);
    });

    // Each row changes the fake location in its own way; giving an Error as the next position
    // makes the lookup fail. All three must end in the same restricted screen.
    it.each<[string, (f: PlatformFakes) => void]>([
      ['outside the state', (f) => (f.location.next = { latitude: 40.735, longitude: -74.172 })],
      ['the permission is refused', (f) => (f.location.granted = false)],
      ['the position service fails', (f) => (f.location.next = new Error('off'))],
    ])('%s: the restricted screen, and no second start-up', async (_case, arrange) => {
      const h = setUp();
      // Can follow setUp because start-up itself does not check the location; only the call below
      // does.
      arrange(h.fakes);
      await flush();
      const before = started(h);
      await h.app.checkGeoLocation();
      expect(started(h)).toBe(before);
      expect(h.presented.map((p) => p.component)).toEqual([Restricted]);
    });

    it('a failing check logs "Error during geo-check:" and restricts', async () => {
      const h = setUp();
      // Makes the service itself reject, which the rows above do not do. The app must catch this
      // and restrict access rather than let the customer through.
      vi.spyOn(TestBed.inject(GeoLocationService), 'isUserInNewYork').mockRejectedValue(
        new Error('broken'),
      );
      await h.app.checkGeoLocation();
      expect(logLines(h).some((l) => l.startsWith('Error during geo-check:'))).toBe(true);
      expect(h.presented.map((p) => p.component)).toEqual([Restricted]);
    });
  });

  it('shows the restricted screen as a modal that cannot be closed', async () => {
    const h = setUp();
    await h.app.showRestrictedAccessModal();
    expect(h.presented).toHaveLength(1);
    expect(h.presented[0].component).toBe(Restricted);
    expect(h.presented[0].backdropDismiss).toBe(false);
    expect(h.presented[0].canDismiss).toBe(false);
    expect(h.presented[0].htmlAttributes).toEqual({ 'aria-label': 'Access Restricted' });
  });
});

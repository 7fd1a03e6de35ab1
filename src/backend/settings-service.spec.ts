/*
 * Runs the settings service against platform fakes and a real session store, checking that the
 * dark theme needs both a stored choice and a signed-in customer. Each test seeds the persistent
 * store through `start`, then compares the getter, the published value and the classes on the
 * document's root element. Seeding must come first, because the session store reads its records
 * while it is being created.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { SessionStore } from './session-store';
import { SettingsService } from './settings-service';
import { TOKEN, USER, settle, setUpBackend, signedIn } from './testing/auth-fixtures';

describe('SettingsService', () => {
  let fakes: PlatformFakes;
  let service: SettingsService;
  let root: HTMLElement;

  function start(persistent: Record<string, string> = {}): void {
    ({ fakes } = setUpBackend(persistent));
    service = TestBed.inject(SettingsService);
    root = TestBed.inject(DOCUMENT).documentElement;
  }

  // Works only for a source that emits during `subscribe`, as a BehaviorSubject does; otherwise
  // `value` is still undefined on return.
  function latest<T>(source: { subscribe(next: (value: T) => void): unknown }): T {
    let value!: T;
    source.subscribe((v) => (value = v));
    return value;
  }

  // The root element outlives a test, so a class left on it would leak into the next one.
  afterEach(() => {
    root.classList.remove('dark-mode', 'ion-palette-dark');
    expect(fakes.log.text()).not.toContain(TOKEN);
  });

  describe('dark theme', () => {
    const isDark = () => [
      root.classList.contains('dark-mode'),
      root.classList.contains('ion-palette-dark'),
    ];

    it.each([
      ['chosen and signed in', signedIn({ darkModeEnabled: 'true' }), true],
      ['chosen and signed out', { darkModeEnabled: 'true' }, false],
      ['declined and signed in', signedIn({ darkModeEnabled: 'false' }), false],
      ['never chosen and signed in', signedIn(), false],
    ])('at creation, %s, is dark: %s', (_case, stored, dark) => {
      start(stored);
      expect(service.getDarkModeEnabled()).toBe(dark);
      expect(latest(service.isDarkModeEnabled$)).toBe(dark);
      expect(isDark()).toEqual([dark, dark]);
    });

    // The setter publishes the raw choice, so the stream says true here while
    // `getDarkModeEnabled()` would still give false.
    it('chosen while signed out is stored and published, but the theme stays light', () => {
      start();
      service.setDarkModeEnabled(true);
      expect(fakes.persistent.get('darkModeEnabled')).toBe('true');
      expect(latest(service.isDarkModeEnabled$)).toBe(true);
      expect(isDark()).toEqual([false, false]);
    });

    it('goes with signing out and comes back with signing in, the choice untouched', async () => {
      start(signedIn({ darkModeEnabled: 'true' }));
      const auth = TestBed.inject(SessionStore);
      expect(isDark()).toEqual([true, true]);

      // Logging out emits false from the session store synchronously, so the classes can be
      // checked without waiting.
      auth.logout();
      expect(isDark()).toEqual([false, false]);
      expect(latest(service.isDarkModeEnabled$)).toBe(false);
      expect(fakes.persistent.get('darkModeEnabled')).toBe('true');

      // A sign-in starts a session the way the account requests do.
      fakes.http.reply('GET', '/users/validate-session', 200, {});
      fakes.http.reply('GET', '/users/id/7', 200, USER);
      auth.startSession(TOKEN, '2999-01-01T00:00:00Z', USER);
      // Validation starts the user refresh without awaiting it; `settle` lets that request finish
      // before the checks.
      await auth.validateSession();
      await settle();
      expect(isDark()).toEqual([true, true]);
      expect(latest(service.isDarkModeEnabled$)).toBe(true);
    });

    it('turns off when the signed-in customer declines it', () => {
      start(signedIn({ darkModeEnabled: 'true' }));
      service.setDarkModeEnabled(false);
      expect(fakes.persistent.get('darkModeEnabled')).toBe('false');
      expect(isDark()).toEqual([false, false]);
    });
  });
});

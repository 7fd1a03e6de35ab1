import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { PersistentStore } from '../platform/key-value-store';
import { SessionStore } from './session-store';

const DARK_MODE_KEY = 'darkModeEnabled';

// Ionic's dark palette keys on `ion-palette-dark`; `dark-mode` is the app's own styles' switch.
const DARK_THEME_CLASSES = ['dark-mode', 'ion-palette-dark'];

/** The customer's dark-theme preference and the theme itself, which applies only while signed in. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly store = inject(PersistentStore);
  private readonly session = inject(SessionStore);
  private readonly document = inject(DOCUMENT);

  /** Mirrors the session's signed-in state: the dark theme applies only while signed in. */
  private isLoggedIn = false;
  private readonly isDarkModeEnabled = new BehaviorSubject<boolean>(this.getDarkModeEnabled());

  readonly isDarkModeEnabled$ = this.isDarkModeEnabled.asObservable();

  constructor() {
    const subscription = this.session.isLoggedIn().subscribe((loggedIn) => {
      this.isLoggedIn = loggedIn;
      this.isDarkModeEnabled.next(this.getDarkModeEnabled());
      this.updateTheme();
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** The dark theme applies only when chosen and while signed in. */
  getDarkModeEnabled(): boolean {
    return this.store.get(DARK_MODE_KEY) === 'true' && this.isLoggedIn;
  }

  /** Stores the choice and publishes it as chosen; the theme itself still follows the sign-in. */
  setDarkModeEnabled(enabled: boolean): void {
    this.store.set(DARK_MODE_KEY, JSON.stringify(enabled));
    this.isDarkModeEnabled.next(enabled);
    this.updateTheme();
  }

  updateTheme(): void {
    const dark = this.getDarkModeEnabled();
    for (const name of DARK_THEME_CLASSES) {
      this.document.documentElement.classList.toggle(name, dark);
    }
  }
}

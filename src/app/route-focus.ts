import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { filter } from 'rxjs';

/** How long a new screen may take to load and slide in before its heading gets the focus. */
const SETTLE_LIMIT_MS = 3000;
const SETTLE_STEP_MS = 50;

/** Screens are the pages of the tab host's outlet; earlier ones stay in the page, hidden. */
const SCREENS = 'app-tabs ion-router-outlet';

/**
 * Keeps the keyboard and screen-reader focus with the customer across navigations: a new screen
 * puts it on its main heading, and going back puts it on the control that opened the screen.
 * The start-up navigation is left alone: its screen appears when the age gate leaves, which
 * focuses the screen area itself.
 */
@Injectable({ providedIn: 'root' })
export class RouteFocus {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly openers = new WeakMap<Element, HTMLElement>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private goingBack = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /** Follows the router from now on; the returned subscription ends with the caller. */
  follow() {
    return this.router.events
      .pipe(filter((e) => e instanceof NavigationStart || e instanceof NavigationEnd))
      .subscribe((event) => {
        if (event instanceof NavigationStart) {
          this.goingBack = event.navigationTrigger === 'popstate';
          this.rememberOpener();
        } else if (event.id > 1) {
          this.focusWhenSettled(Date.now(), this.document.activeElement);
        }
      });
  }

  private rememberOpener(): void {
    const active = this.document.activeElement;
    if (!(active instanceof HTMLElement)) return;
    const screen = this.screenOf(active);
    if (screen) this.openers.set(screen, active);
  }

  private focusWhenSettled(started: number, before: Element | null): void {
    clearTimeout(this.timer);
    const back = this.goingBack;
    this.timer = setTimeout(() => {
      const shown = this.shownScreens();
      // While one screen slides over another both are shown; the focus waits for the one left.
      const settled = shown.length === 1 && this.headingOf(shown[0]) !== null;
      if (!settled && Date.now() - started < SETTLE_LIMIT_MS) {
        this.focusWhenSettled(started, before);
        return;
      }
      const screen = shown.at(-1);
      if (screen && !this.movedOnMeanwhile(before)) this.focusIn(screen, back);
    }, SETTLE_STEP_MS);
  }

  // A customer who has already put the focus somewhere on the new screen keeps it there.
  private movedOnMeanwhile(before: Element | null): boolean {
    const now = this.document.activeElement;
    return now !== null && now !== before && now !== this.document.body && isShown(now);
  }

  private focusIn(screen: Element, back: boolean): void {
    const opener = back ? this.openers.get(screen) : undefined;
    if (opener?.isConnected && isShown(opener)) {
      opener.focus();
      return;
    }
    const target = this.headingOf(screen) ?? this.document.getElementById('main-content');
    if (!target) return;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus();
  }

  private shownScreens(): Element[] {
    const outlet = this.document.querySelector(SCREENS);
    if (!outlet) return [];
    return Array.from(outlet.children).filter(
      (page) =>
        page.classList.contains('ion-page') &&
        !page.classList.contains('ion-page-hidden') &&
        page.getAttribute('aria-hidden') !== 'true',
    );
  }

  private headingOf(screen: Element): HTMLElement | null {
    return screen.querySelector<HTMLElement>('h1');
  }

  private screenOf(element: Element): Element | null {
    const outlet = this.document.querySelector(SCREENS);
    for (let at: Element | null = element; at; at = at.parentElement) {
      if (at.parentElement === outlet) return at;
    }
    return null;
  }
}

// Laid out on the page: not removed, not inside a hidden screen (older phone web views lack
// checkVisibility).
function isShown(element: Element): boolean {
  return element.getClientRects().length > 0;
}

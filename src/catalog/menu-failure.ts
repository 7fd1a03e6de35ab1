import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
} from '@angular/core';
import { AccessibilityService } from '../shared/accessibility-service';
import { SpokenFacts } from '../shared/spoken-facts';
import { InventoryLoader } from './inventory-loader';

export const MENU_FAILED_TEXT = 'The menu could not be loaded.';
export const MENU_LOADED_TEXT = 'The menu has loaded.';

/**
 * Says that the menu could not be loaded, with "Try again"; the loader keeps trying meanwhile.
 * Several screens can show it at once (the tab host keeps earlier screens), so each failure is
 * spoken once for all of them. When the menu arrives it goes, and the focus it held moves to the
 * screen's heading rather than being lost with it.
 */
@Component({
  selector: 'app-menu-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(focusin)': 'noteFocus()', '(focusout)': 'noteFocusLeft($event)' },
  template: `
    <p>{{ failedText }}</p>
    <button type="button" [attr.aria-disabled]="retrying()" (click)="tryAgain()">
      {{ retrying() ? 'Trying again…' : 'Try again' }}
    </button>
  `,
  styleUrl: './menu-failure.scss',
})
export class MenuFailure {
  private readonly loader = inject(InventoryLoader);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);

  protected readonly failedText = MENU_FAILED_TEXT;
  protected readonly retrying = computed(() => this.loader.status().retrying);
  private holdsFocus = false;
  // Found while the box is in the page; it is gone from it by the time it is destroyed.
  private heading: HTMLElement | null = null;

  constructor() {
    const spoken = inject(SpokenFacts);
    const announcer = inject(AccessibilityService);
    effect(() => {
      const { state, toldFailures } = this.loader.status();
      if (state === 'failed' && spoken.isNew('menu', `failed ${toldFailures}`)) {
        announcer.announce(MENU_FAILED_TEXT);
      }
    });
    inject(DestroyRef).onDestroy(() => {
      if (this.loader.status().state !== 'loaded') return;
      if (spoken.isNew('menu', 'loaded')) announcer.announce(MENU_LOADED_TEXT);
      // Once the box has left the page, which takes the focus it held with it.
      if (this.holdsFocus) queueMicrotask(() => this.focusHeading());
    });
  }

  protected tryAgain(): void {
    this.loader.retryNow();
  }

  // Focus that goes to nothing (the box being taken out of the page) still counts as held here.
  protected noteFocusLeft(event: FocusEvent): void {
    if (event.relatedTarget) this.holdsFocus = false;
  }

  protected noteFocus(): void {
    this.holdsFocus = true;
    this.heading = this.host.closest('.ion-page')?.querySelector<HTMLElement>('h1') ?? null;
  }

  private focusHeading(): void {
    const heading = this.heading;
    const active = this.document.activeElement;
    if (!heading?.isConnected || (active && active !== this.document.body)) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus();
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  computed,
  inject,
} from '@angular/core';
import { InventoryLoader } from './inventory-loader';
import { MENU_FAILED_TEXT, MenuFailureVoice } from './menu-failure-voice';

/**
 * Says that the menu could not be loaded, with "Try again"; the loader keeps trying meanwhile.
 * The words are said once for all the screens showing it (`MenuFailureVoice`). When the menu
 * arrives it goes, and the focus it held moves to the screen's heading rather than being lost
 * with it.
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
    inject(MenuFailureVoice);
    inject(DestroyRef).onDestroy(() => {
      // Once the box has left the page, which takes the focus it held with it.
      if (this.loader.status().state === 'loaded' && this.holdsFocus) {
        queueMicrotask(() => this.focusHeading());
      }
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

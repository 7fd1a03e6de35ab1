import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { PurchaseLimitStore } from './purchase-limit-store';
import { nowOverLimitText } from './purchase-limits';

export const ADDED_NOTICE_MS = 3000;

export interface ShownNotice {
  readonly message: string;
}

/**
 * The short "Added … to cart" message with its "View" action, shown after a product is added. It
 * is not a live region: the screen that adds already announces the addition and its action, once.
 * It stays while the focus is in it or on the control that added, and the keyboard reaches its action straight from the control that added
 * (see `app-added-to-cart-notice`).
 */
@Injectable({ providedIn: 'root' })
export class AddedToCartNotice {
  private readonly document = inject(DOCUMENT);
  private readonly limits = inject(PurchaseLimitStore);

  private readonly current = signal<ShownNotice | null>(null);
  readonly shown = this.current.asReadonly();
  /** The control that added, where the keyboard goes on from the notice. */
  private origin: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Whether the customer's last input was a key rather than a tap or a click. */
  private byKeyboard = false;

  constructor() {
    // Capture, so that the input is known before the control it reaches acts on it.
    this.document.addEventListener('keydown', () => (this.byKeyboard = true), true);
    this.document.addEventListener('pointerdown', () => (this.byKeyboard = false), true);
  }

  show(title: string): void {
    const active = this.document.activeElement;
    this.origin = active instanceof HTMLElement && active !== this.document.body ? active : null;
    // Adding still works over a New York limit (something else may go), but the notice says so.
    const over = this.limits.currentMeters().find((meter) => meter.overMg > 0);
    const message = `Added ${title} to cart`;
    this.current.set({ message: over ? `${message}. ${nowOverLimitText(over)}` : message });
    this.resume();
  }

  /** The control the notice came from, while the notice shows. */
  openedFrom(): HTMLElement | null {
    return this.current() ? this.origin : null;
  }

  pause(): void {
    clearTimeout(this.timer);
  }

  /**
   * Gives the notice its full time again, as when it appeared; while the control that added still
   * has the keyboard's focus the time waits, so a customer about to Tab to "View" still finds it.
   * A tap leaves no such focus and the notice goes after its time.
   */
  resume(): void {
    clearTimeout(this.timer);
    const origin = this.origin;
    if (this.current() && origin && origin === this.document.activeElement && this.byKeyboard) {
      origin.addEventListener('focusout', () => this.resumeUnlessInside(), { once: true });
      return;
    }
    this.timer = setTimeout(() => this.dismiss(), ADDED_NOTICE_MS);
  }

  // Focus going on from the origin into the notice keeps it paused there instead.
  private resumeUnlessInside(): void {
    queueMicrotask(() => {
      const active = this.document.activeElement;
      if (active instanceof HTMLElement && active.closest('app-added-to-cart-notice')) return;
      if (this.current()) this.resume();
    });
  }

  dismiss(): void {
    clearTimeout(this.timer);
    this.current.set(null);
  }
}

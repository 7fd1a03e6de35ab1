import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { Log } from '../platform/log';

export const CHECKOUT_TOAST_MS = 5000;

/** A short message of the checkout: errors in red, successes and warnings in their colours. */
export interface CheckoutNotice {
  kind: 'success' | 'warning' | 'error';
  text: string;
}

const COLOURS: Record<CheckoutNotice['kind'], string> = {
  error: 'danger',
  warning: 'warning',
  success: 'success',
};

/**
 * Shows the checkout's toasts at the bottom of the screen, one at a time: a new one replaces the
 * one shown, so they never stack over each other or the buttons below.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutToasts {
  private readonly toasts = inject(ToastController);
  private readonly log = inject(Log);

  private shown: HTMLIonToastElement | null = null;
  // Creating a toast takes a moment; taking turns keeps a late one from landing on a newer one.
  private turn: Promise<void> = Promise.resolve();

  show(notice: CheckoutNotice, duration = CHECKOUT_TOAST_MS): void {
    this.takeTurn(async () => {
      this.dismissShown();
      const toast = await this.toasts.create({
        message: notice.text,
        duration,
        position: 'bottom',
        color: COLOURS[notice.kind],
      });
      this.shown = toast;
      // The old one slides out while the new one slides in; neither waits for the other.
      toast.present().catch((error: unknown) => this.log.error('Toast failed:', error));
    });
  }

  /** The checkout is left: what it said about itself goes with it. */
  dismissAll(): void {
    this.takeTurn(async () => this.dismissShown());
  }

  private takeTurn(work: () => Promise<void>): void {
    this.turn = this.turn
      .then(work)
      .catch((error: unknown) => this.log.error('Toast failed:', error));
  }

  private dismissShown(): void {
    const toast = this.shown;
    this.shown = null;
    toast?.dismiss().catch((error: unknown) => this.log.error('Toast failed:', error));
  }
}

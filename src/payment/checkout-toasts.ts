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

/** Shows the checkout's toasts at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class CheckoutToasts {
  private readonly toasts = inject(ToastController);
  private readonly log = inject(Log);

  show(notice: CheckoutNotice, duration = CHECKOUT_TOAST_MS): void {
    this.toasts
      .create({ message: notice.text, duration, position: 'bottom', color: COLOURS[notice.kind] })
      .then((toast) => toast.present())
      .catch((error: unknown) => this.log.error('Toast failed:', error));
  }
}

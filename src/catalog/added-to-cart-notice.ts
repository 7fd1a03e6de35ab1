/*
 * Shows a toast naming the added product and, when its button is pressed, goes to the cart. A
 * failed navigation ends in the log, since nothing waits for the button's handler.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { Log } from '../platform/log';

export const ADDED_NOTICE_MS = 3000;

/** The short "Added … to cart" message with its "View" action, shown after a product is added. */
@Injectable({ providedIn: 'root' })
export class AddedToCartNotice {
  private readonly toasts = inject(ToastController);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  async show(title: string): Promise<void> {
    // The handler returns nothing, so the press also closes the toast; Ionic keeps it open only on
    // false.
    const toast = await this.toasts.create({
      message: `Added ${title} to cart`,
      duration: ADDED_NOTICE_MS,
      position: 'bottom',
      buttons: [{ text: 'View', handler: () => this.openCart() }],
    });
    await toast.present();
  }

  private openCart(): void {
    this.router
      .navigateByUrl('/cart')
      .catch((error: unknown) => this.log.error('Navigation failed:', error));
  }
}

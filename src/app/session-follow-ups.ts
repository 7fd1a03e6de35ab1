import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { SessionStore } from '../backend/session-store';
import { FcmService } from '../notifications/fcm-service';
import { OrderHistoryStore } from '../orders/order-history-store';
import { Log } from '../platform/log';

/**
 * What the app does when the session changes: a sign-in and a sign-out open the rewards screen, a
 * sign-in and every confirmed session start push registration with the customer's e-mail, and a
 * confirmed session hands its orders to the order history.
 */
@Injectable({ providedIn: 'root' })
export class SessionFollowUps {
  private readonly session = inject(SessionStore);
  private readonly router = inject(Router);
  private readonly orderHistory = inject(OrderHistoryStore);
  private readonly fcm = inject(FcmService);
  private readonly log = inject(Log);

  /** Follows the session until the returned subscription ends. */
  follow(): Subscription {
    const followed = new Subscription();
    followed.add(
      this.session.signedIn$.subscribe((user) => {
        this.openRewards();
        void this.fcm.initPushNotifications(user?.email ?? '');
      }),
    );
    followed.add(this.session.signedOut$.subscribe(() => this.openRewards()));
    followed.add(
      this.session.validated$.subscribe(({ orders }) => {
        if (orders) this.orderHistory.handleOnceInventoryLoaded(orders);
        void this.fcm.initPushNotifications(this.session.getCurrentUser()?.email ?? '');
      }),
    );
    return followed;
  }

  private openRewards(): void {
    this.router
      .navigateByUrl('/rewards')
      .catch((error: unknown) => this.log.error('Navigation failed:', error));
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cartOutline, notificationsOutline } from 'ionicons/icons';
import { AppNotification } from '../backend/app-notification';
import { SessionStore } from '../backend/session-store';
import { CartItem } from '../cart/cart-item';
import { CartService } from '../cart/cart-service';
import { AppInfo } from '../platform/app-info';
import { NotificationCentre } from '../notifications/notification-centre';
import { NotificationStore } from '../notifications/notification-store';

/**
 * The toolbar on top of the shop's screens: logo, "Log In", cart count and the bell with its
 * notification centre. Every instance shows the one list of `NotificationStore`.
 */
@Component({
  selector: 'app-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonBadge,
    IonModal,
    NotificationCentre,
  ],
  templateUrl: './header.html',
  styleUrl: './header.scss',
})
export class Header {
  private readonly auth = inject(SessionStore);
  private readonly store = inject(NotificationStore);
  private readonly cart = inject(CartService);
  private readonly appInfo = inject(AppInfo);
  private readonly router = inject(Router);
  /** What screen readers call this screen's header; it names the banner itself. */
  readonly label = input<string | null>(null);

  protected readonly isLoggedIn = signal(false);
  protected readonly cartItemCount = signal(0);
  protected readonly showNotifications = signal(false);
  protected readonly unreadCount = this.store.unreadCount;
  protected readonly notifications = this.store.notifications;
  protected readonly notificationsLoadFailed = this.store.loadFailed;
  // The count is part of the name, as the badge shows it to sighted customers.
  protected readonly cartLabel = computed(() => {
    const count = this.cartItemCount();
    return count > 0 ? `View cart, ${count} ${count === 1 ? 'item' : 'items'}` : 'View cart';
  });
  protected readonly bellLabel = computed(() =>
    this.unreadCount() > 0
      ? `View notifications, ${this.unreadCount()} unread`
      : 'View notifications',
  );

  constructor() {
    addIcons({ cartOutline, notificationsOutline });
    // The header shows the sign-in state and the cart count but says nothing of them: the screen
    // that signs in or out, or changes the cart, says the outcome once, and the cart button's
    // name carries the count.
    this.auth
      .isLoggedIn()
      .pipe(takeUntilDestroyed())
      .subscribe((signedIn) => this.isLoggedIn.set(signedIn));
    this.cart.cart$.pipe(takeUntilDestroyed()).subscribe((lines) => this.countCart(lines));
  }

  /** Starts the app again on the screen it shows; both stores keep the session and the cart. */
  refreshApp(): void {
    this.appInfo.reload();
  }

  /** Opens the centre (the bell never closes it) and marks everything read. */
  async toggleNotifications(): Promise<void> {
    this.showNotifications.set(true);
    await this.markAllNotificationsAsRead();
  }

  closeNotifications(): void {
    this.showNotifications.set(false);
  }

  readonly markAllNotificationsAsRead = () => this.store.markAllAsRead();
  readonly markAsRead = (notification: AppNotification) => this.store.markAsRead(notification);
  readonly clearNotification = (notification: AppNotification) => this.store.clear(notification);
  readonly clearAllNotifications = () => this.store.clearAll();
  readonly retryNotifications = () => this.store.retry();

  protected openSignIn(): void {
    void this.router.navigate(['/auth'], { queryParams: { mode: 'login' } });
  }

  protected openCart(): void {
    void this.router.navigateByUrl('/cart');
  }

  private countCart(lines: readonly CartItem[]): void {
    this.cartItemCount.set(lines.reduce((sum, line) => sum + Number(line.quantity), 0));
  }
}

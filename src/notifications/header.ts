import {
  ChangeDetectionStrategy,
  Component,
  HostAttributeToken,
  computed,
  inject,
  signal,
} from '@angular/core';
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
import { EMPTY, filter, switchMap, tap } from 'rxjs';
import { AppNotification } from '../backend/app-notification';
import { AuthService } from '../backend/auth-service';
import { SettingsService } from '../backend/settings-service';
import { CartItem } from '../cart/cart-item';
import { CartService } from '../cart/cart-service';
import { AppInfo } from '../platform/app-info';
import { Log } from '../platform/log';
import { AccessibilityService } from '../shared/accessibility-service';
import { NotificationCentre } from './notification-centre';
import { countUnread, newestFirst } from './notification-list';

/**
 * The toolbar on top of the shop's screens: logo, "Log In", cart count and the bell with its
 * notification centre. Each instance keeps its own copy of the customer's notifications.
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
  // The screen's label goes on the banner itself; left on this wrapper it would name nothing.
  host: { '[attr.aria-label]': 'null' },
  templateUrl: './header.html',
  styleUrl: './header.scss',
})
export class Header {
  private readonly auth = inject(AuthService);
  private readonly settings = inject(SettingsService);
  private readonly cart = inject(CartService);
  private readonly announcer = inject(AccessibilityService);
  private readonly appInfo = inject(AppInfo);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  /** What screen readers call this screen's header, given as the element's `aria-label`. */
  protected readonly label = inject(new HostAttributeToken('aria-label'), { optional: true });

  protected readonly isLoggedIn = signal(false);
  protected readonly cartItemCount = signal(0);
  protected readonly showNotifications = signal(false);
  protected readonly unreadCount = signal(0);
  protected readonly notifications = signal<readonly AppNotification[]>([]);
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
  // Moves on with every sign-in state: a list asked for earlier, perhaps for the customer who
  // signed out since, arrives too late to be shown.
  private listRequests = 0;

  constructor() {
    addIcons({ cartOutline, notificationsOutline });
    this.auth
      .isLoggedIn()
      .pipe(
        tap((signedIn) => this.followLoginState(signedIn)),
        switchMap((signedIn) => (signedIn ? this.auth.getUserInfo() : EMPTY)),
        filter((user) => user !== null),
        takeUntilDestroyed(),
      )
      .subscribe((user) => this.announcer.announce(`You have ${user.points ?? 0} reward points.`));
    this.settings.isDarkModeEnabled$
      .pipe(takeUntilDestroyed())
      .subscribe((dark) =>
        this.announcer.announce(`${dark ? 'Dark mode' : 'Light mode'} is enabled.`),
      );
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

  /** Clears the badge. The rows keep their bold until each is tapped. */
  async markAllNotificationsAsRead(): Promise<void> {
    if (this.unreadCount() === 0) return;
    const user = this.auth.getCurrentUser();
    if (!user) {
      this.log.error('Error marking all notifications as read:', 'no signed-in user');
      return;
    }
    // A failed request is logged by the service; the customer has seen them either way.
    await this.settings.markAllNotificationsAsRead(user.id);
    this.notifications.update((list) => list.map((n) => ({ ...n, status: 'read' })));
    this.unreadCount.set(0);
  }

  /** Only on this phone: the back end learns nothing of a single tap. */
  markAsRead(notification: AppNotification): void {
    if (notification.read || !this.notifications().includes(notification)) return;
    this.notifications.update((list) =>
      list.map((n) => (n === notification ? { ...n, read: true } : n)),
    );
    this.lowerUnreadCount();
  }

  /** Gone from the list at once; it stays gone even if the back end refuses. */
  async clearNotification(notification: AppNotification): Promise<void> {
    if (!this.notifications().includes(notification)) return;
    this.notifications.update((list) => list.filter((n) => n !== notification));
    this.lowerUnreadCount();
    await this.settings.deleteNotification(notification.id);
  }

  async clearAllNotifications(): Promise<void> {
    const user = this.auth.getCurrentUser();
    if (!user) {
      this.log.error('Error deleting all notifications:', 'no signed-in user');
      return;
    }
    await this.settings.deleteAllNotifications(user.id);
    this.notifications.set([]);
    this.unreadCount.set(0);
  }

  protected openSignIn(): void {
    void this.router.navigate(['/auth'], { queryParams: { mode: 'login' } });
  }

  protected openCart(): void {
    void this.router.navigateByUrl('/cart');
  }

  private followLoginState(signedIn: boolean): void {
    this.isLoggedIn.set(signedIn);
    this.listRequests++;
    if (signedIn) {
      void this.loadNotifications();
      return;
    }
    // The next person holding the phone must not read the previous customer's notifications.
    this.notifications.set([]);
    this.unreadCount.set(0);
    this.announcer.announce('You are logged out.');
  }

  private async loadNotifications(): Promise<void> {
    const request = this.listRequests;
    const list = await this.settings.getUserNotifications();
    if (request !== this.listRequests) return;
    if (!Array.isArray(list)) {
      this.log.error('Error fetching notifications:', list === null ? 'no list received' : list);
      return;
    }
    const sorted = newestFirst(list);
    this.notifications.set(sorted);
    this.unreadCount.set(countUnread(sorted));
  }

  private countCart(lines: readonly CartItem[]): void {
    const count = lines.reduce((sum, line) => sum + Number(line.quantity), 0);
    if (count === this.cartItemCount()) return;
    this.cartItemCount.set(count);
    this.announcer.announce(`You have ${count} items in your cart.`);
  }

  private lowerUnreadCount(): void {
    this.unreadCount.update((count) => Math.max(0, count - 1));
  }
}

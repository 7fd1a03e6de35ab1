import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { from, of, switchMap } from 'rxjs';
import { AppNotification } from '../backend/app-notification';
import { AuthService } from '../backend/auth-service';
import { SettingsService } from '../backend/settings-service';
import { Log } from '../platform/log';
import { countUnread, newestFirst } from './notification-list';

/**
 * The signed-in customer's notifications, one list for every header on the page. Each sign-in
 * state (every session validation included) loads the list again; signing out empties it.
 */
@Injectable({ providedIn: 'root' })
export class NotificationStore {
  private readonly auth = inject(AuthService);
  private readonly settings = inject(SettingsService);
  private readonly log = inject(Log);

  private readonly list = signal<readonly AppNotification[]>([]);
  private readonly unread = signal(0);
  /** Newest first. */
  readonly notifications = this.list.asReadonly();
  /** The count behind the bell's dot: what the back end still calls "unread". */
  readonly unreadCount = this.unread.asReadonly();

  constructor() {
    // switchMap drops a list asked for under an earlier sign-in state: a slow list of the customer
    // who signed out since never reaches the next one.
    const subscription = this.auth
      .isLoggedIn()
      .pipe(
        switchMap((signedIn) => (signedIn ? from(this.settings.getUserNotifications()) : of([]))),
      )
      .subscribe((list) => this.listArrived(list));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** Clears the badge. The rows keep their bold until each is tapped. */
  async markAllAsRead(): Promise<void> {
    if (this.unread() === 0) return;
    const user = this.auth.getCurrentUser();
    if (!user) {
      this.log.error('Error marking all notifications as read:', 'no signed-in user');
      return;
    }
    // A failed request is logged by the service; the customer has seen them either way.
    await this.settings.markAllNotificationsAsRead(user.id);
    this.list.update((list) => list.map((n) => ({ ...n, status: 'read' })));
    this.unread.set(0);
  }

  /** Only on this phone: the back end learns nothing of a single tap. */
  markAsRead(notification: AppNotification): void {
    if (notification.read || !this.list().includes(notification)) return;
    this.list.update((list) => list.map((n) => (n === notification ? { ...n, read: true } : n)));
    this.lowerUnreadCount();
  }

  /** Gone from the list at once; it stays gone even if the back end refuses. */
  async clear(notification: AppNotification): Promise<void> {
    if (!this.list().includes(notification)) return;
    this.list.update((list) => list.filter((n) => n !== notification));
    this.lowerUnreadCount();
    await this.settings.deleteNotification(notification.id);
  }

  async clearAll(): Promise<void> {
    const user = this.auth.getCurrentUser();
    if (!user) {
      this.log.error('Error deleting all notifications:', 'no signed-in user');
      return;
    }
    await this.settings.deleteAllNotifications(user.id);
    this.empty();
  }

  private listArrived(list: unknown): void {
    if (!Array.isArray(list)) {
      this.log.error('Error fetching notifications:', list === null ? 'no list received' : list);
      return;
    }
    const sorted = newestFirst(list as AppNotification[]);
    this.list.set(sorted);
    this.unread.set(countUnread(sorted));
  }

  // The next person holding the phone must not read the previous customer's notifications.
  private empty(): void {
    this.list.set([]);
    this.unread.set(0);
  }

  private lowerUnreadCount(): void {
    this.unread.update((count) => Math.max(0, count - 1));
  }
}

import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Subject, from, of, startWith, switchMap } from 'rxjs';
import { AppNotification } from '../backend/app-notification';
import { SessionStore } from '../backend/session-store';
import { NotificationRequests } from './notification-requests';
import { Log } from '../platform/log';
import { countUnread, newestFirst } from './notification-list';

/**
 * The signed-in customer's notifications, one list for every header on the page. Each sign-in
 * state (every session validation included) loads the list again; signing out empties it.
 */
@Injectable({ providedIn: 'root' })
export class NotificationStore {
  private readonly auth = inject(SessionStore);
  private readonly requests = inject(NotificationRequests);
  private readonly log = inject(Log);

  private readonly list = signal<readonly AppNotification[]>([]);
  private readonly unread = signal(0);
  private readonly failed = signal(false);
  private readonly retries = new Subject<void>();
  /** Newest first. */
  readonly notifications = this.list.asReadonly();
  /** The count behind the bell's dot: what the back end still calls "unread". */
  readonly unreadCount = this.unread.asReadonly();
  /**
   * The last load failed: the list may not be what the back end holds, so nothing may be cleared
   * wholesale until a load succeeds.
   */
  readonly loadFailed = this.failed.asReadonly();

  constructor() {
    // switchMap drops a list asked for under an earlier sign-in state: a slow list of the customer
    // who signed out since never reaches the next one.
    const subscription = this.auth
      .isLoggedIn()
      .pipe(
        switchMap((signedIn) =>
          signedIn
            ? this.retries.pipe(
                startWith(undefined),
                switchMap(() => from(this.requests.getUserNotifications())),
              )
            : of([]),
        ),
      )
      .subscribe((list) => this.listArrived(list));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** Loads the list again for the customer signed in now; nothing happens when signed out. */
  retry(): void {
    this.retries.next();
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
    await this.requests.markAllNotificationsAsRead(user.id);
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
    await this.requests.deleteNotification(notification.id);
  }

  async clearAll(): Promise<void> {
    // Clearing a list that failed to load would delete notifications the customer never saw.
    if (this.failed()) return;
    const user = this.auth.getCurrentUser();
    if (!user) {
      this.log.error('Error deleting all notifications:', 'no signed-in user');
      return;
    }
    await this.requests.deleteAllNotifications(user.id);
    this.empty();
  }

  private listArrived(list: unknown): void {
    if (!Array.isArray(list)) {
      this.log.error('Error fetching notifications:', list === null ? 'no list received' : list);
      this.failed.set(true);
      return;
    }
    this.failed.set(false);
    const sorted = newestFirst(list as AppNotification[]);
    this.list.set(sorted);
    this.unread.set(countUnread(sorted));
  }

  // The next person holding the phone must not read the previous customer's notifications.
  private empty(): void {
    this.list.set([]);
    this.unread.set(0);
    this.failed.set(false);
  }

  private lowerUnreadCount(): void {
    this.unread.update((count) => Math.max(0, count - 1));
  }
}

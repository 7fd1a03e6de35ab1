/*
 * Builds the requests for reading, marking and deleting notifications and hands each to the
 * back-end client with a log message and a null fallback. Callers therefore test for null instead
 * of catching errors. The shared headers and success rule come from signedIn(), to which each
 * method adds its own path, query or body.
 */
import { Injectable, inject } from '@angular/core';
import { AppNotification } from '../backend/app-notification';
import { SessionStore } from '../backend/session-store';
import { BackendClient, Endpoint } from '../backend/backend-client';
import { pathSegment } from '../backend/path-segment';

const SIGNED_IN = ['K', 'A', 'C'] as const;

/** The customer's in-app notifications at the back end. Each failure is logged and ends in null. */
@Injectable({ providedIn: 'root' })
export class NotificationRequests {
  private readonly client = inject(BackendClient);
  private readonly auth = inject(SessionStore);

  /** The current customer's notifications; null without a session or user, or on failure. */
  getUserNotifications(): Promise<AppNotification[] | null> {
    // The request is given as a function, so a missing session or user throws inside withFallback
    // and ends in null like a failed call.
    return this.client.withFallback(
      'Error fetching user notifications:',
      () => null,
      () => {
        this.client.requireSession();
        const user = this.auth.getCurrentUser();
        if (!user) throw new Error('No user signed in');
        const list = signedIn<AppNotification[]>('GET', '/notifications/all');
        return { ...list, params: { userId: String(user.id) } };
      },
    );
  }

  markNotificationAsRead(id: number | string): Promise<unknown> {
    // The id may be a string, so it goes through pathSegment before becoming part of the path.
    return this.client.withFallback('Error marking notification as read:', () => null, {
      ...signedIn('PUT', `/notifications/mark-read/${pathSegment(id)}`),
      body: {},
    });
  }

  markAllNotificationsAsRead(userId: number | string): Promise<unknown> {
    return this.client.withFallback('Error marking all notifications as read:', () => null, {
      ...signedIn('PUT', '/notifications/mark-all-read'),
      body: { userId },
    });
  }

  deleteNotification(id: number | string): Promise<unknown> {
    return this.client.withFallback(
      'Error deleting notification:',
      () => null,
      signedIn('DELETE', `/notifications/delete/${pathSegment(id)}`),
    );
  }

  deleteAllNotifications(userId: number | string): Promise<unknown> {
    return this.client.withFallback('Error deleting all notifications:', () => null, {
      ...signedIn('DELETE', '/notifications/delete-all'),
      body: { userId },
    });
  }
}

/**
 * T only tells the compiler what reply to expect; nothing here checks it, so callers must test the
 * shape themselves.
 */
function signedIn<T = unknown>(method: Endpoint['method'], path: string): Endpoint<T> {
  return { method, path, headers: SIGNED_IN, success: 'anyReply' };
}

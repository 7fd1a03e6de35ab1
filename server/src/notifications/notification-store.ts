/*
 * Keeps notifications in a database table and hands them out in camelCase form. Reads pass their
 * rows through shown, while the other writes report a row id, a count or a boolean. Apart from
 * add, each statement is limited by user_id, so a caller that passes the signed-in user's id
 * cannot reach another user's rows.
 */
import type { Db } from '../database/database.ts';
import { prepared } from '../database/prepared.ts';

export interface AppNotification {
  id: number;
  userId: number;
  title: string | null;
  message: string;
  status: 'unread' | 'read';
  /**
   * Derived from status in shown, so the two agree: 'read' gives true, 'unread' gives false.
   */
  read: boolean;
  createdAt: string;
}

interface NotificationRow {
  id: number;
  user_id: number;
  title: string | null;
  message: string;
  status: 'unread' | 'read';
  created_at: string;
}

function shown(row: NotificationRow): AppNotification {
  return {
    id: row.id,
    userId: row.user_id,
    title: row.title,
    message: row.message,
    status: row.status,
    read: row.status === 'read',
    createdAt: row.created_at,
  };
}

export class NotificationStore {
  constructor(private readonly db: Db) {}

  add(
    userId: number,
    title: string | null,
    message: string,
    createdAt: string,
    status: 'unread' | 'read' = 'unread',
  ): number {
    const result = prepared(
      this.db,
      'INSERT INTO notifications (user_id, title, message, status, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, title, message, status, createdAt);
    return Number(result.lastInsertRowid);
  }

  /** Newest first. */
  forUser(userId: number): AppNotification[] {
    // Rows with an equal created_at fall back to the higher id, which keeps their order stable.
    return (
      prepared(
        this.db,
        'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      ).all(userId) as NotificationRow[]
    ).map(shown);
  }

  markRead(userId: number, id: number): AppNotification | undefined {
    // The update runs before the select so that the returned row already says 'read'. Repeating
    // the call is harmless and returns the row again.
    prepared(this.db, "UPDATE notifications SET status = 'read' WHERE id = ? AND user_id = ?").run(
      id,
      userId,
    );
    const row = prepared(this.db, 'SELECT * FROM notifications WHERE id = ? AND user_id = ?').get(
      id,
      userId,
    ) as NotificationRow | undefined;
    return row ? shown(row) : undefined;
  }

  markAllRead(userId: number): number {
    // The status condition keeps rows already read out of the count: with 5 rows, 2 of them
    // unread, the result is 2, and a second call gives 0.
    return prepared(
      this.db,
      "UPDATE notifications SET status = 'read' WHERE user_id = ? AND status = 'unread'",
    ).run(userId).changes;
  }

  delete(userId: number, id: number): boolean {
    return (
      prepared(this.db, 'DELETE FROM notifications WHERE id = ? AND user_id = ?').run(id, userId)
        .changes > 0
    );
  }

  deleteAll(userId: number): number {
    return prepared(this.db, 'DELETE FROM notifications WHERE user_id = ?').run(userId).changes;
  }
}

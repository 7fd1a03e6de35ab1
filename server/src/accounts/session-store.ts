/*
 * Keeps sign-in sessions in the database, from their creation to their end. The client gets the
 * token, while the table holds only its hash, so each method that takes a token hashes it first to
 * find the row. Times are in milliseconds and the caller passes the current one in. Ending
 * sessions early also tells the registered listeners, so that whatever they hold for a session can
 * be dropped.
 */
import type { Db } from '../database/database.ts';
import { hashSecret, newSecretToken } from './secret-tokens.ts';
import { prepared } from '../database/prepared.ts';

export interface NewSession {
  token: string;
  expiresAt: number;
}

export type SessionLookup =
  | { state: 'valid'; userId: number; expiresAt: number; createdAt: number }
  | { state: 'expired' }
  | { state: 'unknown' };

/** A session that ended before its time: one by its token's hash, or all of one customer's. */
export type EndedSessions = { tokenHash: string } | { userId: number };

export class SessionStore {
  /**
   * Held in memory by this store only: a listener hears of sessions ended through this instance.
   */
  private readonly endedListeners = new Set<(ended: EndedSessions) => void>();

  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
  ) {}

  create(userId: number, now: number): NewSession {
    const token = newSecretToken();
    const expiresAt = now + this.ttlSeconds * 1000;
    prepared(
      this.db,
      'INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
    ).run(hashSecret(token), userId, expiresAt, now);
    return { token, expiresAt };
  }

  lookup(token: string, now: number): SessionLookup {
    const tokenHash = hashSecret(token);
    const row = prepared(
      this.db,
      'SELECT user_id, expires_at, created_at FROM sessions WHERE token_hash = ?',
    ).get(tokenHash) as { user_id: number; expires_at: number; created_at: number } | undefined;
    if (!row) return { state: 'unknown' };
    // A session is over at the very millisecond of its expiry: created at 0 with 60 seconds to
    // live, it is valid at 59999 and expired at 60000. The row is removed here, so the next lookup
    // answers unknown, and listeners are not told of a session that simply ran out.
    if (row.expires_at <= now) {
      prepared(this.db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
      return { state: 'expired' };
    }
    return {
      state: 'valid',
      userId: row.user_id,
      expiresAt: row.expires_at,
      createdAt: row.created_at,
    };
  }

  /** Ends one session: its token no longer signs anyone in. */
  end(token: string): void {
    const tokenHash = hashSecret(token);
    prepared(this.db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    // Told after the row is gone, and also when the token matched no row.
    this.tell({ tokenHash });
  }

  endAllFor(userId: number): void {
    prepared(this.db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
    this.tell({ userId });
  }

  /** Calls `listener` whenever sessions are ended; returns what stops that. */
  onEnded(listener: (ended: EndedSessions) => void): () => void {
    // Being a set, it calls a function added twice only once, and a single removal ends that.
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  private tell(ended: EndedSessions): void {
    for (const listener of this.endedListeners) listener(ended);
  }
}

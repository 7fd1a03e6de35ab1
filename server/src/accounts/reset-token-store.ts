import type { Db } from '../database/database.ts';
import { hashSecret, newSecretToken } from './secret-tokens.ts';
import { prepared } from '../database/prepared.ts';

/** Single-use, expiring password reset tokens; only their hashes are kept. */
export class ResetTokenStore {
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
  ) {}

  /** A new token replaces any the customer asked for before. */
  issue(userId: number, now: number): string {
    const token = newSecretToken();
    this.db.transaction(() => {
      prepared(this.db, 'DELETE FROM password_resets WHERE user_id = ?').run(userId);
      prepared(
        this.db,
        'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
      ).run(hashSecret(token), userId, now + this.ttlSeconds * 1000);
    })();
    return token;
  }

  /** The customer the token is for, while it is unused and unexpired. */
  userFor(token: string, now: number): number | undefined {
    const row = prepared(
      this.db,
      'SELECT user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
    ).get(hashSecret(token), now) as { user_id: number } | undefined;
    return row?.user_id;
  }

  markUsed(token: string, now: number): void {
    prepared(this.db, 'UPDATE password_resets SET used_at = ? WHERE token_hash = ?').run(
      now,
      hashSecret(token),
    );
  }
}

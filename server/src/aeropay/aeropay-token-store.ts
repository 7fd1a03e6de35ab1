/*
 * Issues sandbox access tokens and later resolves them to the scope and user they were granted
 * for. The database holds just the hash of a token, so a lookup hashes what it is given and
 * compares hashes.
 */
import type { Db } from '../database/database.ts';
import { hashSecret, newSecretToken } from '../accounts/secret-tokens.ts';
import { prepared } from '../database/prepared.ts';

export type AeropayScope = 'merchant' | 'userForMerchant' | 'aerosync';

export interface AeropayGrant {
  scope: AeropayScope;
  userId: string | null;
}

/** Access tokens of the payment sandbox, one table for the API's tokens and the widget's. */
export class AeropayTokenStore {
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
  ) {}

  /**
   * `now` is in milliseconds and the lifetime in seconds: 60 seconds stores `now + 60000`. The
   * returned plain token cannot be read back from the table later.
   */
  issue(scope: AeropayScope, userId: string | null, now: number): string {
    const token = newSecretToken();
    prepared(
      this.db,
      'INSERT INTO aeropay_tokens (token_hash, scope, user_id, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hashSecret(token), scope, userId, now + this.ttlSeconds * 1000);
    return token;
  }

  /**
   * An unknown token and an expired one both give undefined. The comparison is strict, so a token
   * is already expired when `now` equals `expires_at`.
   */
  lookup(token: string, now: number): AeropayGrant | undefined {
    const row = prepared(
      this.db,
      'SELECT scope, user_id FROM aeropay_tokens WHERE token_hash = ? AND expires_at > ?',
    ).get(hashSecret(token), now) as { scope: AeropayScope; user_id: string | null } | undefined;
    return row ? { scope: row.scope, userId: row.user_id } : undefined;
  }
}

import type { Db } from '../database/database.ts';
import { prepared } from '../database/prepared.ts';

/**
 * The AeroPay user that is each shop customer's own: the one AeroPay created for them, or one it
 * already knew whose code they confirmed. Payments count as the customer's only from this user.
 */
export class AeropayLinkStore {
  constructor(private readonly db: Db) {}

  linkedUser(customerId: number): string | undefined {
    return prepared(this.db, 'SELECT aeropay_user_id FROM customer_aeropay_users WHERE user_id = ?')
      .pluck()
      .get(customerId) as string | undefined;
  }

  link(customerId: number, aeropayUserId: string, at: string): void {
    prepared(
      this.db,
      `INSERT INTO customer_aeropay_users (user_id, aeropay_user_id, linked_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET aeropay_user_id = excluded.aeropay_user_id,
           linked_at = excluded.linked_at`,
    ).run(customerId, aeropayUserId, at);
  }
}

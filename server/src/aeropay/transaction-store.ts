/*
 * Keeps pre-authorised payments in the `aeropay_transactions` table, one row per payment. A row is
 * inserted as 'authorized' without an order, and from there it is either tied to an order number
 * or voided. Both ways of voiding test `order_number IS NULL` in the UPDATE itself, so a payment
 * already tied to an order keeps its status.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../database/database.ts';
import { prepared } from '../database/prepared.ts';

export interface TransactionRow {
  id: string;
  uuid: string;
  user_id: string;
  bank_account_id: string;
  merchant_id: number;
  amount_cents: number;
  tip_cents: number;
  attributes: string | null;
  status: string;
  order_number: number | null;
  created_at: string;
}

export interface NewTransaction {
  uuid: string;
  userId: string;
  bankAccountId: string;
  merchantId: number;
  amountCents: number;
  tipCents: number;
  /**
   * Stored as JSON text. Undefined is stored as SQL NULL, while null becomes the text `null`.
   */
  attributes: unknown;
  createdAt: string;
}

export class TransactionStore {
  constructor(private readonly db: Db) {}

  find(id: string): TransactionRow | undefined {
    return prepared(this.db, 'SELECT * FROM aeropay_transactions WHERE id = ?').get(id) as
      TransactionRow | undefined;
  }

  findByUuid(uuid: string): TransactionRow | undefined {
    return prepared(this.db, 'SELECT * FROM aeropay_transactions WHERE uuid = ?').get(uuid) as
      TransactionRow | undefined;
  }

  insert(transaction: NewTransaction): TransactionRow {
    // Ten random bytes give 20 hex digits, so an id is 23 characters long with its prefix.
    const id = `tx_${randomBytes(10).toString('hex')}`;
    prepared(
      this.db,
      `INSERT INTO aeropay_transactions (id, uuid, user_id, bank_account_id, merchant_id, amount_cents, tip_cents,
           attributes, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'authorized', ?)`,
    ).run(
      id,
      transaction.uuid,
      transaction.userId,
      transaction.bankAccountId,
      transaction.merchantId,
      transaction.amountCents,
      transaction.tipCents,
      transaction.attributes === undefined ? null : JSON.stringify(transaction.attributes),
      transaction.createdAt,
    );
    // Read back so that the caller also gets the columns that the database or the SQL text filled
    // in, such as the status.
    return this.find(id) as TransactionRow;
  }

  /** Releases the held money: a voided payment can pay for nothing. */
  void(id: string): void {
    // An unknown id, or a payment tied to an order, matches no row; the caller is not told.
    prepared(
      this.db,
      "UPDATE aeropay_transactions SET status = 'voided' WHERE id = ? AND order_number IS NULL",
    ).run(id);
  }

  /**
   * Releases every pre-authorised payment that has paid no order for longer than the hold: money
   * held for a checkout that was abandoned, or whose order never went through.
   */
  voidHeldLongerThan(holdMinutes: number, now: number): void {
    // The comparison is between texts, so `created_at` must have the same ISO format in UTC. With
    // a hold of 30 minutes at 12:00 the limit is 11:30: a payment from 11:29 is voided, one from
    // exactly 11:30 stays.
    const heldSince = new Date(now - holdMinutes * 60_000).toISOString();
    prepared(
      this.db,
      "UPDATE aeropay_transactions SET status = 'voided' WHERE status = 'authorized' AND order_number IS NULL AND created_at < ?",
    ).run(heldSince);
  }

  /** A pre-authorised payment pays for one order only. */
  attachToOrder(id: string, orderNumber: number): void {
    prepared(this.db, 'UPDATE aeropay_transactions SET order_number = ? WHERE id = ?').run(
      orderNumber,
      id,
    );
  }
}

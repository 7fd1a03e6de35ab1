/*
 * Keeps the sandbox's AeroPay users and their linked bank accounts in two tables joined by user
 * id. A user is created either confirmed or not for the merchant, and `confirm` sets that flag
 * later. Callers pass in the creation times, while missing ids are generated here.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../database/database.ts';
import { prepared } from '../database/prepared.ts';

export interface AeropayUserRow {
  user_id: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  /**
   * 0 or 1 in the database; `create` converts the boolean of NewAeropayUser to it.
   */
  merchant_confirmed: number;
  created_at: string;
}

export interface BankAccount {
  bankAccountId: string;
  name: string;
  accountType: string;
  last4: string;
  status: string;
}

export interface NewAeropayUser {
  /**
   * Set to give the user a known id; left out, `create` makes a random UUID.
   */
  userId?: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  merchantConfirmed: boolean;
  createdAt: string;
}

export class AeropayUserStore {
  constructor(private readonly db: Db) {}

  find(userId: string): AeropayUserRow | undefined {
    return prepared(this.db, 'SELECT * FROM aeropay_users WHERE user_id = ?').get(userId) as
      AeropayUserRow | undefined;
  }

  /**
   * One matching field is enough, so the row found may differ from the arguments in the other. If
   * the e-mail belongs to one user and the phone to another, a single row comes back, with no
   * order set between them.
   */
  findByEmailOrPhone(email: string, phone: string): AeropayUserRow | undefined {
    return prepared(
      this.db,
      'SELECT * FROM aeropay_users WHERE email = ? OR phone = ? LIMIT 1',
    ).get(email, phone) as AeropayUserRow | undefined;
  }

  create(user: NewAeropayUser): AeropayUserRow {
    const userId = user.userId ?? randomUUID();
    prepared(
      this.db,
      `INSERT INTO aeropay_users (user_id, first_name, last_name, email, phone, merchant_confirmed, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      user.firstName,
      user.lastName,
      user.email,
      user.phone,
      user.merchantConfirmed ? 1 : 0,
      user.createdAt,
    );
    // Reads the row back so callers get it in the stored form, with the flag as a number.
    return this.find(userId) as AeropayUserRow;
  }

  /** The user has proved, with AeroPay's code, that they agree to pay this merchant. */
  confirm(userId: string): void {
    prepared(this.db, 'UPDATE aeropay_users SET merchant_confirmed = 1 WHERE user_id = ?').run(
      userId,
    );
  }

  /**
   * The id breaks ties between accounts created at the same time, which keeps the order stable.
   * The status is a constant in the query, not a column, and matches what `addBankAccount`
   * returns. A user without accounts gives an empty array.
   */
  bankAccounts(userId: string): BankAccount[] {
    return prepared(
      this.db,
      `SELECT bank_account_id AS bankAccountId, name, account_type AS accountType, last4, 'verified' AS status
         FROM aeropay_bank_accounts WHERE user_id = ? ORDER BY created_at, bank_account_id`,
    ).all(userId) as BankAccount[];
  }

  /**
   * Gives just the owner, so a caller can compare it with the user making the request.
   */
  findBankAccount(bankAccountId: string): { user_id: string } | undefined {
    return prepared(
      this.db,
      'SELECT user_id FROM aeropay_bank_accounts WHERE bank_account_id = ?',
    ).get(bankAccountId) as { user_id: string } | undefined;
  }

  addBankAccount(
    userId: string,
    name: string,
    accountType: string,
    last4: string,
    createdAt: string,
  ): BankAccount {
    // Eight random bytes become 16 hex digits, so an id is 19 characters long with its prefix.
    const bankAccountId = `ba_${randomBytes(8).toString('hex')}`;
    prepared(
      this.db,
      `INSERT INTO aeropay_bank_accounts (bank_account_id, user_id, name, account_type, last4, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(bankAccountId, userId, name, accountType, last4, createdAt);
    return { bankAccountId, name, accountType, last4, status: 'verified' };
  }
}

import { randomBytes } from 'node:crypto';
import type { Db } from '../database/database.ts';
import { hashSecret, newSecretToken, sameSecret } from '../accounts/secret-tokens.ts';
import { prepared } from '../database/prepared.ts';

export interface LinkedBank {
  bankName: string;
  accountType: string;
  last4: string;
}

/**
 * What the bank-linking widget hands back: a connection id and a one-time password that the
 * payment API exchanges for a linked bank account.
 */
export class AerosyncConnections {
  constructor(private readonly db: Db) {}

  open(userId: string, bank: LinkedBank): { user_id: string; user_password: string } {
    const connectionId = `aerosync_${randomBytes(8).toString('hex')}`;
    const password = newSecretToken();
    prepared(
      this.db,
      `INSERT INTO aerosync_connections (connection_id, password_hash, user_id, bank_name, account_type, last4)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(connectionId, hashSecret(password), userId, bank.bankName, bank.accountType, bank.last4);
    return { user_id: connectionId, user_password: password };
  }

  /** The bank behind an unused connection of this AeroPay user; marks it used. */
  redeem(connectionId: string, password: string, userId: string): LinkedBank | undefined {
    const row = prepared(
      this.db,
      'SELECT * FROM aerosync_connections WHERE connection_id = ? AND user_id = ? AND linked = 0',
    ).get(connectionId, userId) as
      { password_hash: string; bank_name: string; account_type: string; last4: string } | undefined;
    if (!row || !sameSecret(hashSecret(password), row.password_hash)) return undefined;
    prepared(this.db, 'UPDATE aerosync_connections SET linked = 1 WHERE connection_id = ?').run(
      connectionId,
    );
    return { bankName: row.bank_name, accountType: row.account_type, last4: row.last4 };
  }
}

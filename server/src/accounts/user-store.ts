/*
 * Reads and writes customers in the `users` table through statements that `prepared` supplies for
 * the one database handle given to the store. Rows come back in column form, with flags as 0 or 1,
 * and `toUserInfo` turns such a row into the app's form with booleans. The updating methods take
 * the time from their caller instead of reading a clock, and those that return a customer read the
 * row again by id after the write.
 */
import type { Db } from '../database/database.ts';
import { prepared } from '../database/prepared.ts';

export interface UserRow {
  id: number;
  email: string;
  phone: string | null;
  fname: string;
  lname: string;
  dob: string | null;
  country: string | null;
  password_hash: string | null;
  points: number;
  premium: number;
  pos_customer_id: number;
  push_token: string | null;
  notifications_enabled: number;
  contact_edited_at: string | null;
  created_at: string;
  updated_at: string;
}

/** The customer record as the app receives and stores it. */
export interface UserInfo {
  id: number;
  email: string;
  fname: string;
  lname: string;
  phone: string | null;
  dob: string | null;
  country: string | null;
  points: number;
  premium: boolean;
  pos_customer_id: number;
  notificationsEnabled: boolean;
  createdAt: string;
  updatedAt: string;
}

/**
 * Copies named fields one at a time, so the password hash, push token and contact edit time stay
 * behind, and a column added to `UserRow` reaches the app only when it is listed here.
 */
export function toUserInfo(row: UserRow): UserInfo {
  return {
    id: row.id,
    email: row.email,
    fname: row.fname,
    lname: row.lname,
    phone: row.phone,
    dob: row.dob,
    country: row.country,
    points: row.points,
    premium: row.premium === 1,
    pos_customer_id: row.pos_customer_id,
    notificationsEnabled: row.notifications_enabled === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export interface NewUser {
  email: string;
  phone: string | null;
  fname: string;
  lname: string;
  dob: string | null;
  country: string | null;
  passwordHash: string | null;
  points: number;
  premium: boolean;
  createdAt: string;
}

export interface ContactChange {
  fname?: string;
  lname?: string;
  email?: string;
  phone?: string;
}

// Point-of-sale customer numbers start here so they never look like app user ids.
const firstPosCustomerId = 100001;

export class UserStore {
  constructor(private readonly db: Db) {}

  findById(id: number): UserRow | undefined {
    return prepared(this.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  findByEmail(email: string): UserRow | undefined {
    return prepared(this.db, 'SELECT * FROM users WHERE email = ?').get(email.trim()) as
      UserRow | undefined;
  }

  findByPhone(phone: string): UserRow | undefined {
    return prepared(this.db, 'SELECT * FROM users WHERE phone = ?').get(phone) as
      UserRow | undefined;
  }

  /**
   * The customer number is the largest of three candidates. With no users ever and no orders they
   * are 100001, 1 and 1, so the first customer gets 100001. Once user id 7 has been given, the
   * first candidate is 100008, even if that user is gone, because `sqlite_sequence` remembers the
   * highest id used. The other two step past the numbers still found on users and orders.
   */
  insert(user: NewUser): UserRow {
    // Like the user id, a deleted customer's number is never given again: past sales keep it.
    const nextPos = prepared(
      this.db,
      `SELECT MAX(? + COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'users'), 0),
           COALESCE((SELECT MAX(pos_customer_id) FROM users), 0) + 1,
           COALESCE((SELECT MAX(customer_id) FROM treez_orders), 0) + 1)`,
    )
      .pluck()
      .get(firstPosCustomerId) as number;
    const result = prepared(
      this.db,
      `INSERT INTO users (email, phone, fname, lname, dob, country, password_hash, points, premium,
           pos_customer_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      user.email.trim(),
      user.phone,
      user.fname,
      user.lname,
      user.dob,
      user.country,
      user.passwordHash,
      user.points,
      user.premium ? 1 : 0,
      nextPos,
      user.createdAt,
      user.createdAt,
    );
    return this.findById(Number(result.lastInsertRowid)) as UserRow;
  }

  /** Gives a customer the loyalty platform already knew a password; the record's own details stay. */
  setPasswordAndCountry(
    id: number,
    passwordHash: string,
    country: string | null,
    now: string,
  ): UserRow {
    // `COALESCE(country, ?)` keeps a country already on record and takes the given one only where
    // the column is null. `updateContact` has the arguments the other way round, so there the new
    // value wins.
    prepared(
      this.db,
      'UPDATE users SET password_hash = ?, country = COALESCE(country, ?), updated_at = ? WHERE id = ?',
    ).run(passwordHash, country, now, id);
    return this.findById(id) as UserRow;
  }

  setPassword(id: number, passwordHash: string, now: string): void {
    prepared(this.db, 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      passwordHash,
      now,
      id,
    );
  }

  /**
   * A field left out is bound as null, and `COALESCE` then keeps the stored value. For that reason
   * no field can be cleared through this method. Both timestamps are set even when the change is
   * empty.
   */
  updateContact(id: number, change: ContactChange, now: string): UserRow {
    prepared(
      this.db,
      `UPDATE users SET fname = COALESCE(?, fname), lname = COALESCE(?, lname), email = COALESCE(?, email),
           phone = COALESCE(?, phone), contact_edited_at = ?, updated_at = ? WHERE id = ?`,
    ).run(
      change.fname ?? null,
      change.lname ?? null,
      change.email ?? null,
      change.phone ?? null,
      now,
      now,
      id,
    );
    return this.findById(id) as UserRow;
  }

  /**
   * A negative number takes points away, but the balance stops at zero: 30 points with -50 become
   * 0, not -20.
   */
  addPoints(id: number, points: number, now: string): void {
    prepared(
      this.db,
      'UPDATE users SET points = MAX(0, points + ?), updated_at = ? WHERE id = ?',
    ).run(points, now, id);
  }

  /**
   * The notification flag follows from the token, so the two change in one statement: a token
   * switches notifications on, null switches them off.
   */
  setPushToken(id: number, token: string | null, now: string): void {
    prepared(
      this.db,
      'UPDATE users SET push_token = ?, notifications_enabled = ?, updated_at = ? WHERE id = ?',
    ).run(token, token === null ? 0 : 1, now, id);
  }

  delete(id: number): void {
    prepared(this.db, 'DELETE FROM users WHERE id = ?').run(id);
  }
}

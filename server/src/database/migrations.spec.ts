/*
 * Builds in-memory databases as they stood after an earlier migration, fills them, then applies
 * the full list and checks that the rows survived and that the new rules and indexes work. Calling
 * `applyMigrations` twice on one connection is what imitates an upgrade: the versions recorded by
 * the first call are skipped by the second.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { applyMigrations } from './database.ts';
import { migrations } from './migrations.ts';

/**
 * Returns the id SQLite gave the row. `email` and `pos` must differ between calls on one database,
 * as both columns are unique.
 */
const addUser = (db: Database.Database, email: string, pos: number) =>
  Number(
    db
      .prepare(
        `INSERT INTO users (email, fname, lname, pos_customer_id, created_at, updated_at)
         VALUES (?, 'Ada', 'Byron', ?, '2026-01-01', '2026-01-01')`,
      )
      .run(email, pos).lastInsertRowid,
  );

describe('upgrading a database of an earlier release', () => {
  it('keeps every customer and what belongs to them, and gives a deleted id to nobody after', () => {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    applyMigrations(
      db,
      migrations.filter((migration) => migration.version <= 3),
    );
    addUser(db, 'first@example.test', 100001);
    // The newest customer is the one that matters: only the highest id could be handed out again
    // after a deletion.
    const last = addUser(db, 'last@example.test', 100002);
    db.prepare(
      'INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, 1, 1)',
    ).run('hash', last);

    applyMigrations(db, migrations);
    // With foreign keys enforced, dropping the old `users` table would have deleted this session
    // by cascade.
    expect(db.prepare('SELECT user_id FROM sessions').pluck().all()).toEqual([last]);
    // The rebuild switches enforcement off for a while; the deletion below relies on it being on
    // again.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);

    db.prepare('DELETE FROM users WHERE id = ?').run(last);
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
    // The ids so far are 1 and 2, and 2 was deleted. A plain INTEGER PRIMARY KEY would give 2
    // again, as the highest remaining id plus one; AUTOINCREMENT gives 3.
    expect(addUser(db, 'next@example.test', 100003)).toBe(last + 1);
    db.close();
  });

  it('keeps every order of a database of an earlier release, found by the new indexes', () => {
    const db = new Database(':memory:');
    applyMigrations(
      db,
      migrations.filter((migration) => migration.version <= 4),
    );
    const userId = addUser(db, 'ada@example.test', 100001);
    const insert = db.prepare(
      `INSERT INTO treez_orders (order_number, user_id, customer_id, type, items, discounts, payments,
         subtotal_cents, discount_cents, reward_cents, tax_cents, total_cents, created_at)
       VALUES (?, ?, 100001, 'PICKUP', '[]', '[]', ?, 100, 0, 0, 9, 109, ?)`,
    );
    insert.run(240001, userId, '[]', 1000);
    // A payment keeps this order out of the partial index, so the query for unpaid pickups must
    // not find it.
    insert.run(240002, userId, '[{"type":"AEROPAY"}]', 2000);

    applyMigrations(db, migrations);
    const indexes = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'treez_orders'")
      .pluck()
      .all();
    expect(indexes).toEqual(
      expect.arrayContaining(['treez_orders_unpaid_pickups', 'treez_orders_user_created']),
    );
    expect(indexes).not.toContain('treez_orders_user');
    // INDEXED BY makes SQLite refuse the statement if that index cannot serve it. The conditions
    // on type, payments and status must therefore stay literal and match those of the index.
    const open = db
      .prepare(
        `SELECT order_number FROM treez_orders INDEXED BY treez_orders_unpaid_pickups
         WHERE user_id = ? AND created_at > 0 AND type = 'PICKUP' AND payments = '[]' AND final_status IS NULL`,
      )
      .pluck()
      .all(userId);
    expect(open).toEqual([240001]);
    expect(
      db
        .prepare('SELECT order_number FROM treez_orders WHERE user_id = ? ORDER BY created_at')
        .pluck()
        .all(userId),
    ).toEqual([240001, 240002]);
    db.close();
  });
});

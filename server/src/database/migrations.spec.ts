import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { applyMigrations } from './database.ts';
import { migrations } from './migrations.ts';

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
    const last = addUser(db, 'last@example.test', 100002);
    db.prepare(
      'INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, 1, 1)',
    ).run('hash', last);

    applyMigrations(db, migrations);
    expect(db.prepare('SELECT user_id FROM sessions').pluck().all()).toEqual([last]);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);

    db.prepare('DELETE FROM users WHERE id = ?').run(last);
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
    expect(addUser(db, 'next@example.test', 100003)).toBe(last + 1);
    db.close();
  });
});

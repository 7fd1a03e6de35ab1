import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations, type Migration } from './migrations.ts';

export type Db = Database.Database;

export const databaseFileName = 'velmora-shop.sqlite';

/** Start-up cannot go on: the message names the file and what is wrong with it, for the console. */
export class DatabaseUnavailable extends Error {}

export function openDatabase(dataDir: string): Db {
  const file = path.join(dataDir, databaseFileName);
  let db: Db | undefined;
  try {
    mkdirSync(dataDir, { recursive: true });
    refuseReadOnly(file);
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    applyMigrations(db, migrations);
    return db;
  } catch (error) {
    db?.close();
    throw new DatabaseUnavailable(
      `Cannot open the shop's database ${file}: ${databaseProblem(error)}`,
    );
  }
}

/** SQLite would open a write-protected file for reading only and fail later, less clearly. */
function refuseReadOnly(file: string): void {
  for (const target of [file, path.dirname(file)]) {
    if (!existsSync(target)) continue;
    try {
      accessSync(target, constants.W_OK);
    } catch {
      throw Object.assign(new Error(`${target} is read-only`), { code: 'READ_ONLY' });
    }
  }
}

/** What is wrong, in words, from the error of the file system or of SQLite. */
export function databaseProblem(error: unknown): string {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (code === 'READ_ONLY' || code.startsWith('SQLITE_READONLY') || code === 'EROFS') {
    return 'it is read-only. Make the file and its folder writable for this user, or set DATA_DIR to a writable folder.';
  }
  if (
    code.startsWith('SQLITE_CANTOPEN') ||
    code === 'EACCES' ||
    code === 'EPERM' ||
    code === 'ENOTDIR' ||
    code === 'EEXIST' ||
    code === 'EISDIR'
  ) {
    return (
      `it cannot be opened for reading and writing (${code}). Check that the path is a file, ` +
      'or not there yet, in a folder this user may write to, or set DATA_DIR to another folder.'
    );
  }
  if (code === 'SQLITE_NOTADB')
    return 'it is not a SQLite database. Move it away, or set DATA_DIR to another folder.';
  if (code.startsWith('SQLITE_CORRUPT'))
    return 'it is damaged. Restore it from a copy, or run npm run reset to start from the seed.';
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
    return 'another process holds it locked. Stop that process and start again.';
  return error instanceof Error ? error.message : String(error);
}

export function applyMigrations(db: Db, list: Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    // A table that others refer to is rebuilt with their checks paused (they cannot change inside a
    // transaction), or dropping it would cascade into theirs; every reference is checked before commit.
    if (migration.rebuildsTables) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        db.exec(migration.sql);
        if (migration.rebuildsTables && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`Migration ${migration.version} left references without their rows`);
        }
        record.run(migration.version, migration.name, new Date().toISOString());
      })();
    } finally {
      if (migration.rebuildsTables) db.pragma('foreign_keys = ON');
    }
  }
}

/** Drops every table so that migrations and the seed start over. */
export function dropAllTables(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const table of tables) db.exec(`DROP TABLE "${table.replaceAll('"', '""')}"`);
  })();
  db.pragma('foreign_keys = ON');
}

import type { Statement } from 'better-sqlite3';
import type { Db } from './database.ts';

const kept = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement for this SQL on this database, prepared on its first use and kept: preparing costs
 * more than most of the queries it prepares. A statement kept across a reset of the tables is
 * prepared again by SQLite itself on its next run.
 */
export function prepared(db: Db, sql: string): Statement {
  let statements = kept.get(db);
  if (!statements) {
    statements = new Map();
    kept.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

import type { Statement } from 'better-sqlite3';
import type { Db } from './database.ts';

const kept = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement of this SQL on this database, prepared on its first use: the requests every
 * customer makes run the same few statements, and preparing one costs more than running it.
 * A statement taken from here must not be switched to another mode (`pluck`, `raw`) by one
 * caller and not by another.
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

import type { Statement } from 'better-sqlite3';
import type { Db } from './index';

const cache = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement for `sql`, prepared once per database and reused. For the paths that run a
 * statement per row (a settlement credits every winner): preparing costs more than running.
 */
export function prepared(db: Db, sql: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

import Database from 'better-sqlite3';

import type { SqlDriver, SqlRow, SqlValue } from './SqlDriver';

/** better-sqlite3 over a file (created if missing), for tests and Node tools. */
export function openNodeSqlDriver(file: string): SqlDriver {
  const db = new Database(file);
  return {
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, params: readonly SqlValue[] = []) {
      const result = db.prepare(sql).run(...params);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    async all(sql, params: readonly SqlValue[] = []) {
      return db.prepare(sql).all(...params) as SqlRow[];
    },
    async close() {
      db.close();
    },
  } satisfies SqlDriver;
}

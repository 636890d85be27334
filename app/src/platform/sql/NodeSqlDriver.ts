import Database from 'better-sqlite3';

import type { SqlDriver, SqlRow, SqlValue } from './SqlDriver';

let errorsBound = false;

/**
 * Jest gives every test file a fresh module registry, but Node loads the native addon once per
 * process, and the addon keeps the error class of the first registry that opened a database. Once
 * that file's context is gone, SQLite errors come back as no error at all (a failed insert looks like
 * a success), so each registry binds its own error class before its first open.
 */
function bindErrorClass(): void {
  if (errorsBound) return;
  const addon = require('better-sqlite3/build/Release/better_sqlite3.node') as {
    setErrorConstructor(ctor: unknown): void;
  };
  addon.setErrorConstructor(Database.SqliteError);
  errorsBound = true;
}

/** better-sqlite3 over a file (created if missing), for tests and Node tools. */
export function openNodeSqlDriver(file: string): SqlDriver {
  bindErrorClass();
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

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { UniqueViolation, type Row, type SqlExecutor, type SqlValue } from './SqlExecutor.ts';

/**
 * SQLite through better-sqlite3. Its calls are synchronous, but a transaction's work is asynchronous, so
 * every statement waits its turn on one queue: nothing from another request can slip into an open
 * transaction between its awaits.
 */
export function openSqliteExecutor(file: string): SqlExecutor {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');

  let queue: Promise<unknown> = Promise.resolve();
  function turn<T>(work: () => Promise<T>): Promise<T> {
    const result = queue.then(work);
    queue = result.catch(() => undefined);
    return result;
  }

  const direct: SqlExecutor = {
    dialect: 'sqlite',
    all: async (sql, params = []) => translate(() => db.prepare(sql).all(...(params as SqlValue[])) as Row[]),
    run: async (sql, params = []) => translate(() => db.prepare(sql).run(...(params as SqlValue[])).changes),
    transaction: (work) => work(direct),
    close: async () => undefined,
  };

  return {
    dialect: 'sqlite',
    all: (sql, params) => turn(() => direct.all(sql, params)),
    run: (sql, params) => turn(() => direct.run(sql, params)),
    transaction: (work) =>
      turn(async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          const value = await work(direct);
          db.exec('COMMIT');
          return value;
        } catch (e) {
          db.exec('ROLLBACK');
          throw e;
        }
      }),
    close: () => turn(async () => void db.close()),
  };
}

function translate<T>(call: () => T): T {
  try {
    return call();
  } catch (e) {
    throw uniqueViolation(e) ?? e;
  }
}

/** "UNIQUE constraint failed: profiles.display_name" → the name PostgreSQL would give the constraint. */
function uniqueViolation(e: unknown): UniqueViolation | null {
  const err = e as { code?: string; message?: string };
  if (err.code !== 'SQLITE_CONSTRAINT_UNIQUE' && err.code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') return null;
  const columns = /constraint failed: (.+)$/.exec(err.message ?? '')?.[1]?.split(', ') ?? [];
  const table = columns[0]?.split('.')[0] ?? 'unknown';
  if (err.code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return new UniqueViolation(`${table}_pkey`);
  return new UniqueViolation(`${table}_${columns.map((c) => c.split('.')[1]).join('_')}_key`);
}

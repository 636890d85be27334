import Database from 'better-sqlite3';
import type { SqlDriver, SqlExecutor, SqlValue } from './SqlDriver.ts';

/**
 * better-sqlite3 runs each statement synchronously on one connection, so a statement issued while
 * another caller's transaction is open would silently join it. Transactions therefore take turns,
 * and statements outside a transaction wait while one is open.
 */
export function openSqliteDriver(filename: string): SqlDriver {
  const db = new Database(filename);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');

  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  const direct: SqlExecutor = {
    async all<Row>(sql: string, params: readonly SqlValue[] = []) {
      return prepared(sql).all(...params) as Row[];
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      return prepared(sql).run(...params).changes;
    },
  };

  let turn: Promise<void> = Promise.resolve();
  let inTransaction = false;
  const afterOpenTransaction = async (): Promise<void> => {
    while (inTransaction) await turn;
  };

  return {
    dialect: 'sqlite',
    async all<Row>(sql: string, params?: readonly SqlValue[]) {
      if (inTransaction) await afterOpenTransaction();
      return direct.all<Row>(sql, params);
    },
    async run(sql: string, params?: readonly SqlValue[]) {
      if (inTransaction) await afterOpenTransaction();
      return direct.run(sql, params);
    },
    transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      const result = turn.then(async () => {
        inTransaction = true;
        db.exec('BEGIN IMMEDIATE');
        try {
          const value = await work(direct);
          db.exec('COMMIT');
          return value;
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        } finally {
          inTransaction = false;
        }
      });
      turn = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },
    async close() {
      await turn;
      db.close();
    },
  };
}

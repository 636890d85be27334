import pg from 'pg';
import type { SqlDriver, SqlExecutor, SqlValue } from './SqlDriver.ts';

/** Our statements use `?`; PostgreSQL numbers its parameters. */
const numbered = new Map<string, string>();
function toPostgres(sql: string): string {
  let text = numbered.get(sql);
  if (text === undefined) {
    let n = 0;
    text = sql.replace(/\?/g, () => `$${++n}`);
    numbered.set(sql, text);
  }
  return text;
}

function executor(client: pg.Pool | pg.PoolClient): SqlExecutor {
  return {
    async all<Row>(sql: string, params: readonly SqlValue[] = []) {
      const result = await client.query(toPostgres(sql), [...params]);
      return result.rows as Row[];
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      const result = await client.query(toPostgres(sql), [...params]);
      return result.rowCount ?? 0;
    },
  };
}

export interface PostgresOptions {
  connectionString: string;
  /** Schema to work in (created when missing); the connection's default when absent. */
  schema?: string;
  maxConnections?: number;
}

export async function openPostgresDriver(options: PostgresOptions): Promise<SqlDriver> {
  const { schema } = options;
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error(`Invalid schema name: ${schema}`);
  }
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max: options.maxConnections ?? 10,
    ...(schema !== undefined ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle client's connection error is reported here rather than crashing the process;
  // the pool replaces the client on next use.
  pool.on('error', () => undefined);
  if (schema !== undefined) await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
  const shared = executor(pool);

  return {
    dialect: 'postgres',
    all: shared.all,
    run: shared.run,
    async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const value = await work(executor(client));
        await client.query('COMMIT');
        return value;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async close() {
      await pool.end();
    },
  };
}

import pg from 'pg';
import { UniqueViolation, type Row, type SqlExecutor, type SqlValue } from './SqlExecutor.ts';

type Queryable = Pick<pg.Pool | pg.PoolClient, 'query'>;

/** `?` placeholders become `$1…$n`; the statements never carry a literal question mark. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

function over(
  target: Queryable,
  transaction: SqlExecutor['transaction'],
  close: () => Promise<void>,
): SqlExecutor {
  const query = async (sql: string, params: readonly SqlValue[] = []) => {
    try {
      return await target.query(numbered(sql), params as SqlValue[]);
    } catch (e) {
      const err = e as { code?: string; constraint?: string };
      if (err.code === '23505') throw new UniqueViolation(err.constraint ?? 'unknown');
      throw e;
    }
  };
  return {
    dialect: 'postgres',
    all: async (sql, params) => (await query(sql, params)).rows as Row[],
    run: async (sql, params) => (await query(sql, params)).rowCount ?? 0,
    transaction,
    close,
  };
}

/**
 * PostgreSQL through a pg pool. With `schema`, every connection works in that schema (created if missing),
 * so separate deployments or test runs can share one database.
 */
export async function openPostgresExecutor(url: string, schema?: string): Promise<SqlExecutor> {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema))
    throw new Error(`Invalid schema name: ${schema}`);
  const pool = new pg.Pool({
    connectionString: url,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle connection dropped by the server must not take the process down; the next query reports it.
  pool.on('error', () => undefined);
  if (schema) await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);

  const transaction: SqlExecutor['transaction'] = async (work) => {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const tx = over(
        client,
        (inner) => inner(tx),
        async () => undefined,
      );
      const value = await work(tx);
      await client.query('COMMIT');
      return value;
    } catch (e) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  };
  return over(pool, transaction, () => pool.end());
}

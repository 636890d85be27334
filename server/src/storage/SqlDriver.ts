/** A value bound to a statement parameter. */
export type SqlValue = string | number | null;

/**
 * Runs statements written with `?` placeholders. Every statement in this workspace is a constant of
 * our own, so outside input only ever reaches the database as a bound parameter.
 */
export interface SqlExecutor {
  /** Rows of a query, as plain objects keyed by column name, columns in select order. */
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs a statement and answers how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export type SqlDialect = 'sqlite' | 'postgres';

export interface SqlDriver extends SqlExecutor {
  readonly dialect: SqlDialect;
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

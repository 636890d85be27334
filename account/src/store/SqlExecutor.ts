/**
 * The one seam between the account repository and a database engine. Statements are written once, with
 * `?` placeholders and SQL that SQLite and PostgreSQL both understand (ON CONFLICT, RETURNING).
 */
export type SqlValue = string | number | null;
export type Row = Record<string, unknown>;

export interface SqlExecutor {
  /** Rows of a query (or of a statement with RETURNING). */
  all(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs a statement; resolves with the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** Which engine runs the statements: the schema's column types differ slightly. */
  readonly dialect: 'sqlite' | 'postgres';
}

/** A unique or primary-key constraint refused a write; `constraint` names it as the schema does. */
export class UniqueViolation extends Error {
  constructor(readonly constraint: string) {
    super(`duplicate key value violates unique constraint "${constraint}"`);
    this.name = 'UniqueViolation';
  }
}

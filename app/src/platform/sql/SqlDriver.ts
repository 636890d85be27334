/** A value SQLite can bind or return. Date-times are stored as integers by the layer above. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rowid of the last row inserted on this connection. */
  lastInsertRowId: number;
  /** Rows changed by this statement. */
  changes: number;
}

/**
 * One open SQLite connection. The caller serialises statements that must not interleave (such as a
 * transaction's); the adapters only run what they are given.
 */
export interface SqlDriver {
  /** Runs one or more statements without parameters or results (schema, pragmas, BEGIN/COMMIT). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** The database file of the collection, in the documents directory. */
export const DATABASE_FILE_NAME = 'app_db.sqlite';

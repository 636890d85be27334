import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { openPostgresDriver } from './postgresDriver.ts';
import type { SqlDriver } from './SqlDriver.ts';
import { openSqliteDriver } from './sqliteDriver.ts';

export interface DatabaseLocation {
  /** "postgres://…" or "postgresql://…" for PostgreSQL; otherwise a SQLite file path, "sqlite:<path>" or ":memory:". */
  url: string;
  /** PostgreSQL only: the schema to keep the tables in. */
  schema?: string;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

export async function openDriver(location: DatabaseLocation): Promise<SqlDriver> {
  const { url, schema } = location;
  if (isPostgresUrl(url)) return openPostgresDriver({ connectionString: url, ...(schema ? { schema } : {}) });
  const file = url.replace(/^sqlite:(\/\/)?/i, '');
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  return openSqliteDriver(file);
}

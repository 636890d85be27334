import { openDatabase } from '@quillora/sql';
import type { AccountRepository } from './AccountRepository.ts';
import { openSqlAccountRepository } from './sqlAccountRepository.ts';

/**
 * Opens the store a database URL names: "postgres://…" or "postgresql://…" (an optional `schema` query
 * parameter picks the schema), otherwise a SQLite file path, "sqlite:<path>" or ":memory:".
 */
export async function openRepository(databaseUrl: string): Promise<AccountRepository> {
  return openSqlAccountRepository(await openDatabase({ url: databaseUrl }));
}

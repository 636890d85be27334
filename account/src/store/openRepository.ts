import type { AccountRepository } from './AccountRepository.ts';
import { openPostgresExecutor } from './postgresExecutor.ts';
import { SqlAccountRepository } from './SqlAccountRepository.ts';
import { openSqliteExecutor } from './sqliteExecutor.ts';

/**
 * Opens the store a database URL names: "postgres://…" or "postgresql://…" (an optional `schema` query
 * parameter picks the schema), otherwise a SQLite file path, "sqlite:<path>" or ":memory:".
 */
export async function openRepository(databaseUrl: string): Promise<AccountRepository> {
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) {
    const url = new URL(databaseUrl);
    const schema = url.searchParams.get('schema') ?? undefined;
    url.searchParams.delete('schema');
    return SqlAccountRepository.open(await openPostgresExecutor(url.toString(), schema));
  }
  return SqlAccountRepository.open(openSqliteExecutor(databaseUrl.replace(/^sqlite:/, '')));
}

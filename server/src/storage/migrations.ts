import type { SqlDriver } from './SqlDriver.ts';

export interface Migration {
  version: number;
  name: string;
  /** Statements valid in both SQLite and PostgreSQL. */
  statements: readonly string[];
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'cloud copy of each user’s verses',
    statements: [
      `CREATE TABLE sync_verses (
        user_id TEXT NOT NULL,
        id TEXT NOT NULL,
        book TEXT NOT NULL,
        chapter INTEGER NOT NULL,
        verse_range TEXT NOT NULL,
        text_content TEXT NOT NULL,
        translation TEXT NOT NULL,
        memory_aid TEXT NOT NULL,
        mastery_level INTEGER NOT NULL,
        streak INTEGER NOT NULL,
        practice_day INTEGER NOT NULL,
        list_order INTEGER NOT NULL,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (user_id, id)
      )`,
    ],
  },
  {
    version: 2,
    name: 'passage text store',
    statements: [
      `CREATE TABLE text_translations (
        code TEXT PRIMARY KEY,
        attribution TEXT NOT NULL
      )`,
      `CREATE TABLE text_verses (
        translation TEXT NOT NULL REFERENCES text_translations (code) ON DELETE CASCADE,
        book TEXT NOT NULL,
        chapter INTEGER NOT NULL,
        verse INTEGER NOT NULL,
        text TEXT NOT NULL,
        PRIMARY KEY (translation, book, chapter, verse)
      )`,
    ],
  },
];

/** Brings the schema up to the newest migration; each migration commits with its version row. */
export async function migrate(driver: SqlDriver, steps: readonly Migration[] = migrations): Promise<number> {
  await driver.run(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  return driver.transaction(async (tx) => {
    // Several server processes may start at once against one PostgreSQL.
    if (driver.dialect === 'postgres') await tx.all('SELECT pg_advisory_xact_lock(7316001)');
    const applied = await tx.all<{ version: number }>('SELECT version FROM schema_migrations');
    const current = Math.max(0, ...applied.map((row) => Number(row.version)));
    const newest = Math.max(0, ...steps.map((m) => m.version));
    if (current > newest) {
      throw new Error(`Database schema version ${current} is newer than this server (${newest})`);
    }
    for (const step of steps) {
      if (step.version <= current) continue;
      for (const statement of step.statements) await tx.run(statement);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        step.version,
        step.name,
        new Date().toISOString(),
      ]);
    }
    return Math.max(current, newest);
  });
}

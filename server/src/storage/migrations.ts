import { WIRE_KEYS } from '../sync/SyncVersePayload.ts';
import { transactionAlone, type SqlDatabase, type SqlExecutor, type SqlValue } from '@quillora/sql';

export interface Migration {
  version: number;
  name: string;
  /** Runs inside the migration's transaction; written for both SQLite and PostgreSQL. */
  up(tx: SqlExecutor): Promise<void>;
}

function statements(...sql: string[]): Migration['up'] {
  return async (tx) => {
    for (const statement of sql) await tx.run(statement);
  };
}

/**
 * Listing a collection then costs one text column per row and no serialising: the stored text is the
 * verse exactly as it goes on the wire, so the cloud copy has one table of (user, verse id, wire form).
 */
async function keepWireForm(tx: SqlExecutor): Promise<void> {
  await tx.run(
    'CREATE TABLE sync_verses_wire (user_id TEXT NOT NULL, id TEXT NOT NULL, payload TEXT NOT NULL, PRIMARY KEY (user_id, id))',
  );
  const rows = await tx.all<Record<string, SqlValue>>(
    `SELECT user_id, ${WIRE_KEYS.join(', ')} FROM sync_verses`,
  );
  for (const row of rows) {
    await tx.run('INSERT INTO sync_verses_wire (user_id, id, payload) VALUES (?, ?, ?)', [
      row.user_id ?? null,
      row.id ?? null,
      JSON.stringify(row, WIRE_KEYS),
    ]);
  }
  await tx.run('DROP TABLE sync_verses');
  await tx.run('ALTER TABLE sync_verses_wire RENAME TO sync_verses');
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'cloud copy of each user’s verses',
    up: statements(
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
    ),
  },
  {
    version: 2,
    name: 'passage text store',
    up: statements(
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
    ),
  },
  { version: 3, name: 'verses kept in their wire form', up: keepWireForm },
  {
    version: 4,
    name: 'deletions, so devices learn of them',
    up: statements(
      `CREATE TABLE sync_deletions (
        user_id TEXT NOT NULL,
        id TEXT NOT NULL,
        deleted_at TEXT NOT NULL,
        PRIMARY KEY (user_id, id)
      )`,
    ),
  },
  {
    version: 5,
    name: 'a revision of each user’s verses, so listings can be kept',
    up: statements('CREATE TABLE sync_revisions (user_id TEXT PRIMARY KEY, revision BIGINT NOT NULL)'),
  },
];

/** Brings the schema up to the newest migration; each migration commits with its version row. */
export async function migrate(db: SqlDatabase, steps: readonly Migration[] = migrations): Promise<number> {
  // Several server processes may start at once against one PostgreSQL.
  return transactionAlone(db, 7316001, async (tx) => {
    await tx.run(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    const applied = await tx.all<{ version: number }>('SELECT version FROM schema_migrations');
    const current = Math.max(0, ...applied.map((row) => Number(row.version)));
    const newest = Math.max(0, ...steps.map((m) => m.version));
    if (current > newest) {
      throw new Error(`Database schema version ${current} is newer than this server (${newest})`);
    }
    for (const step of steps) {
      if (step.version <= current) continue;
      await step.up(tx);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        step.version,
        step.name,
        new Date().toISOString(),
      ]);
    }
    return Math.max(current, newest);
  });
}

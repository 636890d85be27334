import type { SyncVersePayload } from '../sync/SyncVersePayload.ts';
import type { SqlDriver, SqlExecutor, SqlValue } from './SqlDriver.ts';

/** The cloud copy of each user's verses, keyed by (user id, verse id). */
export interface SyncVerseRepository {
  list(userId: string): Promise<SyncVersePayload[]>;
  /** Creates or replaces one verse. */
  put(userId: string, verse: SyncVersePayload): Promise<void>;
  /** Creates or replaces every verse in one transaction; a repeated id keeps its last copy. Answers the rows written. */
  putMany(userId: string, verses: readonly SyncVersePayload[]): Promise<number>;
  /** Answers whether a row was there to remove. */
  remove(userId: string, verseId: string): Promise<boolean>;
}

const COLUMNS = [
  'id',
  'book',
  'chapter',
  'verse_range',
  'text_content',
  'translation',
  'memory_aid',
  'mastery_level',
  'streak',
  'practice_day',
  'list_order',
  'updated_at',
] as const satisfies readonly (keyof SyncVersePayload)[];

const LIST_SQL = `SELECT ${COLUMNS.join(', ')} FROM sync_verses WHERE user_id = ? ORDER BY id`;
const DELETE_SQL = 'DELETE FROM sync_verses WHERE user_id = ? AND id = ?';
/** Rows per statement: keeps the parameter count far below both engines' limits. */
const CHUNK = 200;

const upsertSql = new Map<number, string>();
function upsertStatement(rows: number): string {
  let sql = upsertSql.get(rows);
  if (!sql) {
    const tuple = `(${['user_id', ...COLUMNS].map(() => '?').join(', ')})`;
    const updates = COLUMNS.filter((c) => c !== 'id').map((c) => `${c} = excluded.${c}`);
    sql =
      `INSERT INTO sync_verses (user_id, ${COLUMNS.join(', ')}) VALUES ${Array(rows).fill(tuple).join(', ')} ` +
      `ON CONFLICT (user_id, id) DO UPDATE SET ${updates.join(', ')}`;
    upsertSql.set(rows, sql);
  }
  return sql;
}

async function upsert(db: SqlExecutor, userId: string, verses: readonly SyncVersePayload[]): Promise<void> {
  for (let start = 0; start < verses.length; start += CHUNK) {
    const chunk = verses.slice(start, start + CHUNK);
    const params: SqlValue[] = [];
    for (const verse of chunk) params.push(userId, ...COLUMNS.map((c) => verse[c]));
    await db.run(upsertStatement(chunk.length), params);
  }
}

export function sqlSyncVerseRepository(driver: SqlDriver): SyncVerseRepository {
  return {
    list: (userId) => driver.all<SyncVersePayload>(LIST_SQL, [userId]),
    put: (userId, verse) => upsert(driver, userId, [verse]),
    async putMany(userId, verses) {
      // One statement may not touch a row twice (PostgreSQL refuses), so the last copy of an id wins here.
      const latest = [...new Map(verses.map((v) => [v.id, v])).values()];
      await driver.transaction((tx) => upsert(tx, userId, latest));
      return latest.length;
    },
    async remove(userId, verseId) {
      return (await driver.run(DELETE_SQL, [userId, verseId])) > 0;
    },
  };
}

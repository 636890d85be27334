import { wireText, type SyncVersePayload } from '../sync/SyncVersePayload.ts';
import type { SqlDatabase, SqlExecutor } from '@quillora/sql';
import { listingCache } from './listingCache.ts';

/** The cloud copy of each user's verses, keyed by (user id, verse id), and the deletions made to it. */
export interface SyncVerseRepository {
  /** The user's verses as one JSON array (UTF-8), each verse exactly as last stored. */
  listJson(userId: string): Promise<Buffer>;
  /**
   * The same array and the user's recorded deletions, read together, as one JSON object:
   * {"verses": [...], "deletions": [{"id": …, "deleted_at": …}, ...]}.
   */
  listWithDeletionsJson(userId: string): Promise<Buffer>;
  /** Creates or replaces one verse; answers false when a deletion at or after its `updated_at` keeps it deleted. */
  put(userId: string, verse: SyncVersePayload): Promise<boolean>;
  /**
   * Creates or replaces every verse in one transaction; a repeated id keeps its last copy, and a verse
   * deleted at or after its `updated_at` stays deleted. Answers the rows written.
   */
  putMany(userId: string, verses: readonly SyncVersePayload[]): Promise<number>;
  /** Removes the verse and records its deletion; answers whether a row was there to remove. */
  remove(userId: string, verseId: string): Promise<boolean>;
}

// Each engine's cheapest way to hand over one long JSON text: the rows are joined, bracketed and all,
// inside the database and come back as one field. SQLite's comes as bytes, so no string is built for it
// and the listing is handed to the socket as it came: a bracketing copy here would cost a fresh
// half-megabyte buffer per request, measured dearer than SQLite's own `||` on its reused memory. Rows go
// in id order so that a listing reads the same each time; SQLite is given them ordered by its key index,
// as an ORDER BY inside group_concat would first copy them into a temporary tree (several times slower).
const JOINED_TEXT_SQL =
  "SELECT '[' || coalesce(string_agg(payload, ',' ORDER BY id), '') || ']' FROM sync_verses WHERE user_id = ?";
const JOINED_BYTES_SQL =
  "SELECT CAST('[' || coalesce(group_concat(payload, ','), '') || ']' AS BLOB) " +
  'FROM (SELECT payload FROM sync_verses WHERE user_id = ? ORDER BY id)';
/**
 * The collection's revision, and its listing only when that is not the revision already held (given
 * first): one statement, so the listing is exactly that revision's, and a listing still current costs
 * one keyed lookup. A user never written to has no revision row: their collection is at revision 0.
 */
const listingSql = (joined: string) =>
  `SELECT r.revision AS revision, CASE WHEN r.revision = ? THEN NULL ELSE (${joined}) END AS listing ` +
  'FROM (SELECT coalesce((SELECT revision FROM sync_revisions WHERE user_id = ?), 0) AS revision) AS r';
// Every write that changes a user's verses counts up their revision in its own transaction, so any
// process on the database can tell whether a listing it holds is still the current one.
const BUMP_REVISION = 'ON CONFLICT (user_id) DO UPDATE SET revision = sync_revisions.revision + 1';
const BUMP_REVISION_SQL = `INSERT INTO sync_revisions (user_id, revision) VALUES (?, 1) ${BUMP_REVISION}`;
/** Listings held in memory; a collection of 500 passages lists in about half a megabyte. */
const LISTING_CACHE_BYTES = 64 * 1024 * 1024;

/**
 * The user's listing, read again only when their collection has changed since it was last read here,
 * by this process or any other.
 */
function verseListings(db: SqlDatabase): (userId: string) => Promise<Buffer> {
  const cache = listingCache(LISTING_CACHE_BYTES);
  const sql = listingSql(db.dialect === 'sqlite' ? JOINED_BYTES_SQL : JOINED_TEXT_SQL);
  return async (userId) => {
    const held = cache.get(userId);
    // Revisions start at 0, so -1 asks for the listing.
    const [row] = await db.all<{ revision: number | string; listing: Buffer | string | null }>(sql, [
      held?.revision ?? -1,
      userId,
      userId,
    ]);
    if (held && row?.listing === null) return held.listing;
    const listing = row?.listing ?? '[]';
    const bytes = typeof listing === 'string' ? Buffer.from(listing) : listing;
    cache.set(userId, Number(row?.revision), bytes);
    return bytes;
  };
}

const REMOVE_SQL = 'DELETE FROM sync_verses WHERE user_id = ? AND id = ? RETURNING payload';
// A deletion stays recorded when its verse comes back (so a copy older than it still cannot), but
// only the deletions of verses that are gone are listed.
const DELETIONS_SQL =
  'SELECT id, deleted_at FROM sync_deletions d WHERE user_id = ? ' +
  'AND NOT EXISTS (SELECT 1 FROM sync_verses v WHERE v.user_id = d.user_id AND v.id = d.id) ORDER BY id';
const RECORD_DELETION_SQL =
  'INSERT INTO sync_deletions (user_id, id, deleted_at) VALUES (?, ?, ?) ' +
  'ON CONFLICT (user_id, id) DO UPDATE SET deleted_at = excluded.deleted_at';
// A repeated delete of a row already gone keeps the time of the first: a device edit made in between
// is newer than the user's delete, whenever the repeat arrives.
const KEEP_FIRST_DELETION_SQL =
  'INSERT INTO sync_deletions (user_id, id, deleted_at) VALUES (?, ?, ?) ON CONFLICT (user_id, id) DO NOTHING';
/** Rows per statement: keeps the parameter count far below both engines' limits. */
const CHUNK = 300;

const rowsOf = (shape: string, n: number) => Array(n).fill(shape).join(', ');

/**
 * Upserts the rows (id, wire text, `updated_at` as a UTC text) that are newer than their recorded
 * deletion; a copy changed at or before it is left out. The times compare as texts of one fixed form.
 */
const guardedUpsertSql = new Map<number, string>();
function guardedUpsertStatement(rows: number): string {
  let sql = guardedUpsertSql.get(rows);
  if (!sql) {
    sql =
      `INSERT INTO sync_verses (user_id, id, payload) SELECT ?, v.column1, v.column2 FROM (VALUES ${rowsOf('(?, ?, ?)', rows)}) AS v ` +
      'WHERE NOT EXISTS (SELECT 1 FROM sync_deletions d WHERE d.user_id = ? AND d.id = v.column1 AND d.deleted_at >= v.column3) ' +
      'ON CONFLICT (user_id, id) DO UPDATE SET payload = excluded.payload';
    guardedUpsertSql.set(rows, sql);
  }
  return sql;
}

// PostgreSQL writes through a WITH, so there a single put is one statement that counts up the revision
// too; the count of rows written is needed first, so the revision's lock is still taken last. SQLite
// cannot, and runs the two in a transaction that costs it no round trip.
const REVISED_PUT_SQL =
  `WITH written AS (${guardedUpsertStatement(1)} RETURNING 1), ` +
  `revised AS (INSERT INTO sync_revisions (user_id, revision) SELECT ?, 1 WHERE (SELECT count(*) FROM written) > 0 ${BUMP_REVISION}) ` +
  'SELECT count(*) AS written FROM written';

/** A time in the one form deletion times are stored in, so that texts compare as instants. */
const utcText = (iso: string) => new Date(Date.parse(iso)).toISOString();
/** A verse's parameters of the upsert. */
const upsertRow = (v: SyncVersePayload) => [v.id, wireText(v), utcText(v.updated_at)];

/**
 * Stores the verses that are newer than their recorded deletion: the passage is back, and its deletion
 * is no longer listed. A copy changed at or before the deletion (a device that has not heard of the
 * delete yet sending it again) is left out, so the delete stays the newest change. Runs in the
 * transaction that also counts up the revision when anything was written.
 */
async function upsert(tx: SqlExecutor, userId: string, verses: readonly SyncVersePayload[]): Promise<number> {
  let written = 0;
  for (let start = 0; start < verses.length; start += CHUNK) {
    const chunk = verses.slice(start, start + CHUNK);
    const rows = chunk.flatMap(upsertRow);
    written += await tx.run(guardedUpsertStatement(chunk.length), [userId, ...rows, userId]);
  }
  if (written > 0) await tx.run(BUMP_REVISION_SQL, [userId]);
  return written;
}

/** `now` dates the deletions; the server's clock by default. */
export function sqlSyncVerseRepository(
  db: SqlDatabase,
  now: () => Date = () => new Date(),
): SyncVerseRepository {
  const verseListing = verseListings(db);
  return {
    listJson: verseListing,
    async listWithDeletionsJson(userId) {
      // Deletions first: a verse deleted after they are read is still listed, and one stored again
      // after they are read is listed newer than its deletion, so no verse reads as deleted that is not.
      const rows = await db.all<{ id: string; deleted_at: string }>(DELETIONS_SQL, [userId]);
      const verses = await verseListing(userId);
      const deletions = JSON.stringify(rows.map((r) => ({ id: r.id, deleted_at: r.deleted_at })));
      return Buffer.concat([Buffer.from('{"verses":'), verses, Buffer.from(`,"deletions":${deletions}}`)]);
    },
    async put(userId, verse) {
      if (db.dialect === 'sqlite') return (await db.transaction((tx) => upsert(tx, userId, [verse]))) > 0;
      const params = [userId, ...upsertRow(verse), userId, userId];
      const [row] = await db.all<{ written: number | string }>(REVISED_PUT_SQL, params);
      return Number(row?.written) > 0;
    },
    async putMany(userId, verses) {
      // One statement may not touch a row twice (PostgreSQL refuses), so the last copy of an id wins here.
      const latest = [...new Map(verses.map((v) => [v.id, v])).values()];
      return db.transaction((tx) => upsert(tx, userId, latest));
    },
    remove: (userId, verseId) =>
      db.transaction(async (tx) => {
        const [removed] = await tx.all<{ payload: string }>(REMOVE_SQL, [userId, verseId]);
        const at = now().getTime();
        if (removed === undefined) {
          await tx.run(KEEP_FIRST_DELETION_SQL, [userId, verseId, new Date(at).toISOString()]);
          return false;
        }
        // Never earlier than the copy it removes, so every device holding that copy lets it go, even
        // when the clock of the device that wrote it runs ahead of this one.
        const stored = Date.parse((JSON.parse(removed.payload) as { updated_at: string }).updated_at);
        await tx.run(RECORD_DELETION_SQL, [userId, verseId, new Date(Math.max(at, stored)).toISOString()]);
        await tx.run(BUMP_REVISION_SQL, [userId]);
        return true;
      }),
  };
}

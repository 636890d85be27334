import { toSeconds } from '../data/database/columns';
import type { PendingSyncsCompanionSlots } from '../data/database/PendingSyncsCompanion';
import type { Verse } from '../data/database/Verse';
import { VersesCompanion, type VersesCompanionSlots } from '../data/database/VersesCompanion';
import { asJsonObject, optionalInteger, type JsonObject } from '../data/models/jsonFields';
import { SyncDeletion } from '../data/models/SyncDeletion';
import type { SyncOperation } from '../data/models/SyncOperation';
import { SyncVersePayload } from '../data/models/SyncVersePayload';
import { forgetVerseReminder } from '../utils/forgetVerseReminder';
import { errorText, log } from '../utils/log';
import { secureKeys } from '../utils/secureKeys';
import type { SyncServiceDeps } from './SyncService';
import { timedRequest, type TimedResponse } from './timedRequest';

const requestLimitMs = 15_000;
const migrationLimitMs = 30_000;

class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** What the transfers read of the sync service that runs them. */
export interface SyncSession {
  /** Whether this user is (still) the one signed in. */
  isSignedInAs(userId: string): boolean;
  /** A fresh token of the signed-in user's session, or none. */
  bearerToken(): Promise<string | null>;
  /** For each pull on its way, the passages deleted on this device since it began. */
  readonly deletesDuringPulls: Set<Set<string>>;
}

/**
 * The sync service's exchanges with the maker's web backend: the pull and its merge into the local
 * database, the pushes and their queue, and the first sign-in's upload. The sync service loads them with
 * the first exchange it makes (in the web build they are a chunk of their own, which a start without a
 * signed-in user never fetches) and keeps the state they report to.
 */
export class SyncTransfers {
  constructor(
    private readonly deps: SyncServiceDeps,
    private readonly session: SyncSession,
  ) {}

  /** One reported change, pushed with the token given; fails when it does not reach the backend. */
  async pushReported(verseId: string, operation: SyncOperation, token: string | null): Promise<void> {
    if (operation === 'upsert') await this._pushUpsert(verseId, token);
    else await this._pushDelete(verseId, token);
  }

  private async _request(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    token: string,
    body: unknown,
    limitMs: number,
  ): Promise<TimedResponse> {
    return timedRequest(
      this.deps.fetch ?? fetch,
      `${this.deps.backendUrl}${path}`,
      {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      },
      limitMs,
    );
  }

  async pull(token: string | null, userId: string): Promise<void> {
    if (token === null) return;
    const deletedMeanwhile = new Set<string>();
    this.session.deletesDuringPulls.add(deletedMeanwhile);
    try {
      const response = await this._request('GET', LIST_PATH, token, undefined, requestLimitMs);
      if (!this.session.isSignedInAs(userId)) return;
      if (!isSuccess(response.status)) {
        log(`SyncService._pull: HTTP ${response.status} — skipping`);
        return;
      }
      const listing = decodeListing(JSON.parse(response.body));
      // Elements are read in order; the ones before an unreadable element are still merged.
      const verses = readUntilUnreadable(listing.verses, SyncVersePayload.fromJson);
      const deletions = readUntilUnreadable(listing.deletions, SyncDeletion.fromJson);
      const unreadable = verses.unreadable ?? deletions.unreadable;
      await this._merge(verses.read, deletions.read, unreadable === null, { userId, deletedMeanwhile });
      if (unreadable !== null) throw unreadable;
    } finally {
      this.session.deletesDuringPulls.delete(deletedMeanwhile);
    }
  }

  /**
   * Inserts unknown rows and takes newer ones (compared in whole seconds, as rows are stored, so a
   * remote fraction of a second does not beat the same second here; a tie keeps the local row), removes
   * the rows deleted elsewhere since they last changed here, then queues every other local row the
   * backend lacks for upload, all in one transaction; afterwards the removed passages' reminders go. The
   * rows inserted here are remote ones, so the local rows read before the merge are all that can be
   * missing remotely.
   * A row whose delete is still queued, or that was deleted here after the list was asked for, stays
   * deleted: the list is merely behind. Nothing is merged once its account has signed out.
   */
  private async _merge(
    remote: readonly SyncVersePayload[],
    deletions: readonly SyncDeletion[],
    complete: boolean,
    pull: { userId: string; deletedMeanwhile: ReadonlySet<string> },
  ): Promise<void> {
    const { db } = this.deps;
    // Only what the merge compares: reading whole rows costs more than the rest of a sync with no news.
    const local = await db.verses.selectFields(['id', 'updatedAt']);
    const queuedDeletes = await db.pendingSyncs.select({ operation: 'delete' });
    if (!this.session.isSignedInAs(pull.userId)) return;
    const deleted = new Set([...queuedDeletes.map((r) => r.verseId), ...pull.deletedMeanwhile]);
    const deletedThere = new Map(deletions.map((d) => [d.id, toSeconds(d.deletedAt)]));
    // The backend dates a deletion no earlier than the copy it removed, so a copy of the same second
    // is that copy or one the delete saw: only a later change outlives a deletion.
    const outlivedBy = (id: string, updatedAt: Date) => {
      const at = deletedThere.get(id);
      return at !== undefined && at >= toSeconds(updatedAt);
    };
    const live = remote.filter((p) => !outlivedBy(p.id, p.updatedAt));
    const byId = new Map(local.map((v) => [v.id, v]));
    const remoteIds = new Set(live.map((p) => p.id));
    const queuedAt = this.deps.clock.now();
    const removed: string[] = [];
    await db.batch((batch) => {
      for (const p of live) {
        if (deleted.has(p.id)) continue;
        const existing = byId.get(p.id);
        if (existing === undefined) {
          // The slots as they are, not a companion copy: a first sync inserts thousands, and the
          // batch checks every slot as it reads it.
          batch.insert(db.verses, payloadFields(p, 'insert'), 'orIgnore');
        } else if (toSeconds(p.updatedAt) > toSeconds(existing.updatedAt)) {
          // Only over the row as it was read: an edit saved since then is newer than the cloud copy.
          batch.update(db.verses, asRead(existing), new VersesCompanion(payloadFields(p, 'update')));
        }
      }
      for (const v of local) {
        if (remoteIds.has(v.id)) continue;
        if (outlivedBy(v.id, v.updatedAt)) {
          // Removed here as the other device's delete, not reported as a delete of this one; an edit
          // saved since the row was read is newer than the deletion and stays.
          batch.delete(db.verses, asRead(v));
          removed.push(v.id);
        } else if (complete) {
          const row: PendingSyncsCompanionSlots = { verseId: v.id, operation: 'upsert', queuedAt };
          batch.insert(db.pendingSyncs, row, 'onConflictUpdate');
        }
      }
    });
    await this._forgetRemindersOfRemoved(removed);
  }

  /** Only once the rows are gone: a passage that an edit saved meanwhile kept keeps its reminder. */
  private async _forgetRemindersOfRemoved(removed: readonly string[]): Promise<void> {
    if (removed.length === 0) return;
    const left = new Set((await this.deps.db.verses.selectFields(['id'])).map((v) => v.id));
    for (const id of removed) if (!left.has(id)) await forgetVerseReminder(this.deps.reminders, id);
  }

  async push(token: string | null): Promise<void> {
    const rows = await this.deps.db.pendingSyncs.select();
    for (const row of rows) {
      try {
        if (row.operation === 'upsert') await this._pushUpsert(row.verseId, token);
        else if (row.operation === 'delete') await this._pushDelete(row.verseId, token);
        // Only the entry that was sent: one queued for the verse meanwhile still has to go.
        await this.deps.db.pendingSyncs.delete({
          verseId: row.verseId,
          operation: row.operation,
          queuedAt: toSeconds(row.queuedAt),
        });
      } catch (e) {
        log(`SyncService._push: Failed for ${row.verseId}: ${errorText(e)}`);
      }
    }
  }

  private async _pushUpsert(verseId: string, token: string | null): Promise<void> {
    if (token === null) throw new Error('Not authenticated');
    const verse = await this.deps.db.verses.selectOne({ id: verseId });
    if (verse === null) return;
    const body = SyncVersePayload.fromVerse(verse).toJson();
    const response = await this._request('POST', '/api/kvl/verses', token, body, requestLimitMs);
    if (!isSuccess(response.status)) throw new HttpStatusError(response.status);
  }

  /** The id travels as one path segment, so an id holding "/", "?" or "#" cannot change the target. */
  private async _pushDelete(verseId: string, token: string | null): Promise<void> {
    if (token === null) throw new Error('Not authenticated');
    const path = `/api/kvl/verses/${encodeURIComponent(verseId)}`;
    const response = await this._request('DELETE', path, token, undefined, requestLimitMs);
    if (!isSuccess(response.status)) throw new HttpStatusError(response.status);
  }

  /** The one-time upload of the local collection at the first sign-in seen on this device. */
  async uploadLocalCollection(): Promise<void> {
    if ((await this.deps.secureStore.getItem(secureKeys.cloudMigrationComplete)) === 'true') return;
    const local = await this.deps.verses.getAllVerses();
    if (local.length === 0) {
      await this.deps.secureStore.setItem(secureKeys.cloudMigrationComplete, 'true');
      return;
    }
    const token = await this.session.bearerToken();
    if (token === null) return;
    const body = { verses: local.map((v) => SyncVersePayload.fromVerse(v).toJson()) };
    const response = await this._request('POST', '/api/kvl/migrate', token, body, migrationLimitMs);
    if (!isSuccess(response.status)) {
      log(
        `SyncService._migrateLocalToCloud: HTTP ${response.status} — marking complete anyway (Phase 6 pending)`,
      );
      await this.deps.secureStore.setItem(secureKeys.cloudMigrationComplete, 'true');
      this.deps.messenger?.show(
        `${local.length} verses queued for sync. Note: Cloud sync endpoints are not yet deployed.`,
      );
      return;
    }
    await this.deps.secureStore.setItem(secureKeys.cloudMigrationComplete, 'true');
    const migrated = optionalInteger(
      asJsonObject(JSON.parse(response.body), 'upload answer'),
      'migrated',
      local.length,
    );
    this.deps.messenger?.show(`${migrated} verses synced to your account.`);
  }
}

/**
 * The list asks for the deletions too. An older backend ignores the question and answers the bare
 * array of verses, which reads as a list without deletions.
 */
const LIST_PATH = '/api/kvl/verses?include=deletions';

function decodeListing(decoded: unknown): { verses: unknown[]; deletions: unknown[] } {
  if (Array.isArray(decoded)) return { verses: decoded, deletions: [] };
  const listing = typeof decoded === 'object' && decoded !== null ? (decoded as JsonObject) : {};
  const { verses, deletions } = listing;
  if (!Array.isArray(verses)) throw new TypeError('The verse list is not a JSON array');
  if (!Array.isArray(deletions)) throw new TypeError('The deletion list is not a JSON array');
  return { verses, deletions };
}

/** The elements read in order up to the first that cannot be, and that one's error. */
function readUntilUnreadable<T>(
  elements: readonly unknown[],
  read: (element: unknown) => T,
): { read: T[]; unreadable: unknown } {
  const items: T[] = [];
  for (const element of elements) {
    try {
      items.push(read(element));
    } catch (e) {
      return { read: items, unreadable: e };
    }
  }
  return { read: items, unreadable: null };
}

/** Matches a row only while it is unchanged since it was read. */
function asRead(v: Pick<Verse, 'id' | 'updatedAt'>): { id: string; updatedAt: number } {
  return { id: v.id, updatedAt: toSeconds(v.updatedAt) };
}

/**
 * The payload's fields as a verses row; an inserted row also takes the payload's id and, as its creation
 * time, its update time. One literal rather than a spread with more keys after it: V8 builds those on a
 * slow path, and a first sync builds thousands.
 */
function payloadFields(p: SyncVersePayload, write: 'insert' | 'update'): VersesCompanionSlots {
  const inserting = write === 'insert';
  return {
    id: inserting ? p.id : undefined,
    book: p.book,
    chapter: p.chapter,
    verseRange: p.verseRange,
    textContent: p.textContent,
    translation: p.translation,
    memoryAid: p.memoryAid,
    createdAt: inserting ? p.updatedAt : undefined,
    updatedAt: p.updatedAt,
    masteryLevel: p.masteryLevel,
    streak: p.streak,
    practiceDay: p.practiceDay,
    listOrder: p.listOrder,
  };
}

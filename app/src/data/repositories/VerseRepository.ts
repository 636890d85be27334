import type { Clock } from '../../platform/clock/Clock';
import { port } from '../../platform/runtime';
import type { AppDatabase } from '../database/AppDatabase';
import { KeptQuery } from '../database/KeptQuery';
import type { QueryStream } from '../database/QueryStream';
import type { Verse } from '../database/Verse';
import { VersesCompanion } from '../database/VersesCompanion';
import type { ApiVerseResponse } from '../models/ApiVerseResponse';
import type { VerseSyncReporter } from './VerseSyncReporter';
import type { VerseTextFetcher } from './VerseTextFetcher';

const BY_LIST_ORDER = { field: 'listOrder' } as const;

/**
 * The one way screens and services read and change the collection. Each change is stored first and
 * then reported for sync: two steps, so a change is kept even if the report never happens. A change
 * returns once it is stored; its push runs on without the caller, who never waits on the network.
 * Errors of the store and of the text source reach the caller unchanged.
 */
export class VerseRepository {
  /**
   * The whole collection as last read, until the next write: the home figures, the daily advance and the
   * collection screen read it one after the other, and the screen then opens on it at once.
   */
  private readonly _all: KeptQuery<readonly Verse[]>;

  constructor(
    private readonly _db: AppDatabase,
    private readonly _api: VerseTextFetcher,
    private readonly _sync: VerseSyncReporter,
    private readonly _clock: Clock = port('clock'),
  ) {
    this._all = new KeptQuery(
      () => this._db.verses.select({}, BY_LIST_ORDER),
      (listener) => this._db.verses.onWrite(listener),
    );
  }

  /** Every passage by list position; equal positions come in the store's order. */
  async getAllVerses(): Promise<Verse[]> {
    return [...(await this._all.read())];
  }

  watchAllVerses(): QueryStream<readonly Verse[]> {
    return this._all.watch();
  }

  getVerseById(id: string): Promise<Verse | null> {
    return this._db.verses.selectOne({ id });
  }

  /** Adds the passage, or replaces the whole passage with that id (absent columns back to defaults). */
  async insertVerse(companion: VersesCompanion): Promise<number> {
    const rowid = await this._db.verses.insert(
      companion.copyWith({ updatedAt: this._clock.now() }),
      'orReplace',
    );
    void this._sync.syncVerse(companion.id!, 'upsert');
    return rowid;
  }

  updatePracticeDay(id: string, day: number): Promise<number> {
    return this._updateOne(id, { practiceDay: day });
  }

  updateMasteryLevel(id: string, level: number): Promise<number> {
    return this._updateOne(id, { masteryLevel: level });
  }

  /** Reports the delete even when nothing matched: the cloud may still hold the passage. */
  async deleteVerse(id: string): Promise<number> {
    const deleted = await this._db.verses.delete({ id });
    void this._sync.syncVerse(id, 'delete');
    return deleted;
  }

  /**
   * Renumbers the given passages 0, 1, 2, ... in list order, in one transaction. Not reported: the new
   * order reaches the cloud with the passages' next push or a full sync.
   */
  async updateVerseOrders(verses: readonly Verse[]): Promise<void> {
    await this._db.batch((batch) => {
      verses.forEach((verse, i) => {
        batch.update(
          this._db.verses,
          { id: verse.id },
          new VersesCompanion({ listOrder: i, updatedAt: this._clock.now() }),
        );
      });
    });
  }

  fetchVersesFromApi(
    book: string,
    chapter: number,
    verseNumbers: readonly number[],
    translation: string,
  ): Promise<ApiVerseResponse> {
    return this._api.fetchVerses(book, chapter, verseNumbers, translation);
  }

  /** Reports an upsert even when no row matched, so the cloud copy converges either way. */
  private async _updateOne(
    id: string,
    change: { practiceDay: number } | { masteryLevel: number },
  ): Promise<number> {
    const changed = await this._db.verses.update(
      { id },
      new VersesCompanion({ ...change, updatedAt: this._clock.now() }),
    );
    void this._sync.syncVerse(id, 'upsert');
    return changed;
  }
}

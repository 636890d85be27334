import type { AppDatabase } from '../data/database/AppDatabase';
import type { Verse } from '../data/database/Verse';
import { VersesCompanion } from '../data/database/VersesCompanion';
import type { SyncOperation } from '../data/models/SyncOperation';
import { VerseRepository } from '../data/repositories/VerseRepository';
import type { Clock } from '../platform/clock/Clock';
import { MemoryAidGenerator } from '../utils/MemoryAidGenerator';
import { TempDatabaseDir } from './tempDatabase';

export interface PassageOptions {
  /** Verses of the passage, numbered from 1; each verse's words are "w<verse>a w<verse>b w<verse>c". */
  verses?: number;
  /** The verse paragraphs instead, each "<number> <words>". */
  paragraphs?: string[];
  verseRange?: string;
  practiceDay?: number;
  masteryLevel?: number;
}

/** A verse paragraph "<n> w<n>a w<n>b w<n>c", so each verse's words are easy to tell apart. */
export function verseParagraph(n: number): string {
  return `${n} w${n}a w${n}b w${n}c`;
}

/**
 * The collection in a real SQLite database in a temporary folder, behind the real repository. Changes
 * are reported to a sync list instead of a cloud; text fetching is not available.
 */
export class PracticeCollection {
  private readonly _temp = new TempDatabaseDir();
  readonly db: AppDatabase;
  readonly repository: VerseRepository;
  readonly syncReports: { id: string; op: SyncOperation }[] = [];

  constructor(clock: Clock) {
    this.db = this._temp.open(clock);
    this.repository = new VerseRepository(
      this.db,
      {
        fetchVerses: async () => {
          throw new Error('No text source in this collection');
        },
      },
      { syncVerse: async (id, op) => void this.syncReports.push({ id, op }) },
      clock,
    );
  }

  /** Adds a passage of John 3 with the given shape and gives it back as stored. */
  async add(id: string, options: PassageOptions = {}): Promise<Verse> {
    const paragraphs =
      options.paragraphs ?? Array.from({ length: options.verses ?? 1 }, (_, i) => verseParagraph(i + 1));
    const count = paragraphs.length;
    await this.repository.insertVerse(
      VersesCompanion.insert({
        id,
        book: 'John',
        chapter: 3,
        verseRange: options.verseRange ?? (count === 1 ? '1' : `1-${count}`),
        textContent: paragraphs.join('\n\n'),
        translation: 'kjv',
        memoryAid: paragraphs.map((p) => MemoryAidGenerator.generateInitials(p)).join('\n\n'),
        createdAt: new Date('2025-01-01T08:00:00'),
        practiceDay: options.practiceDay ?? 0,
        masteryLevel: options.masteryLevel ?? 0,
      }),
    );
    const stored = await this.repository.getVerseById(id);
    if (!stored) throw new Error(`Passage ${id} was not stored`);
    return stored;
  }

  async stored(id: string): Promise<Verse> {
    const verse = await this.repository.getVerseById(id);
    if (!verse) throw new Error(`No passage ${id}`);
    return verse;
  }

  dispose(): Promise<void> {
    return this._temp.dispose();
  }
}

import { fieldsEqual, fillRecord, recordText } from './recordForms';
import { ROWID, VERSES } from './tableDefinitions';
import type { VerseFields } from './Verse';

export type VersesCompanionSlots = Partial<VerseFields> & { rowid?: number };

type InsertFields = Pick<
  VerseFields,
  'id' | 'book' | 'chapter' | 'verseRange' | 'textContent' | 'translation' | 'memoryAid' | 'createdAt'
> &
  Partial<Pick<VerseFields, 'updatedAt' | 'masteryLevel' | 'streak' | 'practiceDay' | 'listOrder'>>;

const SLOTS = [...VERSES.columns, ROWID].map((c) => c.field) as readonly (keyof VersesCompanionSlots)[];

/** A partial "verses" row for inserts and updates: only the slots it holds are written. */
export class VersesCompanion implements VersesCompanionSlots {
  readonly id?: string;
  readonly book?: string;
  readonly chapter?: number;
  readonly verseRange?: string;
  readonly textContent?: string;
  readonly translation?: string;
  readonly memoryAid?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  readonly masteryLevel?: number;
  readonly streak?: number;
  readonly practiceDay?: number;
  readonly listOrder?: number;
  readonly rowid?: number;

  constructor(slots: VersesCompanionSlots = {}) {
    fillRecord(this, slots, SLOTS);
  }

  /** The insert form: the columns without a default are required; the rest fall back to their defaults. */
  static insert(fields: InsertFields): VersesCompanion {
    return new VersesCompanion(fields);
  }

  copyWith(changes: VersesCompanionSlots): VersesCompanion {
    return new VersesCompanion({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof VersesCompanion && fieldsEqual(this, other, SLOTS);
  }

  toString(): string {
    return recordText('VersesCompanion', this, SLOTS);
  }
}

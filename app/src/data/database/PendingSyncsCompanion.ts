import type { PendingSyncFields } from './PendingSync';
import { fieldsEqual, fillRecord, recordText } from './recordForms';
import { PENDING_SYNCS, ROWID } from './tableDefinitions';

export type PendingSyncsCompanionSlots = Partial<PendingSyncFields> & { rowid?: number };

const SLOTS = [...PENDING_SYNCS.columns, ROWID].map(
  (c) => c.field,
) as readonly (keyof PendingSyncsCompanionSlots)[];

/** A partial "pending_syncs" row: only the slots it holds are written. */
export class PendingSyncsCompanion implements PendingSyncsCompanionSlots {
  readonly verseId?: string;
  readonly operation?: string;
  readonly queuedAt?: Date;
  readonly rowid?: number;

  constructor(slots: PendingSyncsCompanionSlots = {}) {
    fillRecord(this, slots, SLOTS);
  }

  /** The insert form: every column is required. */
  static insert(fields: PendingSyncFields): PendingSyncsCompanion {
    return new PendingSyncsCompanion(fields);
  }

  copyWith(changes: PendingSyncsCompanionSlots): PendingSyncsCompanion {
    return new PendingSyncsCompanion({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof PendingSyncsCompanion && fieldsEqual(this, other, SLOTS);
  }

  toString(): string {
    return recordText('PendingSyncsCompanion', this, SLOTS);
  }
}

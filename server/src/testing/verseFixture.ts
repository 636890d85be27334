import type { SyncVersePayload } from '../sync/SyncVersePayload.ts';

/** A valid wire verse; tests change only what they are about. */
export function verseFixture(overrides: Partial<SyncVersePayload> = {}): SyncVersePayload {
  return {
    id: 'a3f1c6de-2b4e-4c8f-9d1a-5e6f7a8b9c0d',
    book: 'John',
    chapter: 1,
    verse_range: '1-4,14',
    text_content: '1 In the beginning was the Word\n\n14 And the Word became flesh',
    translation: 'esv',
    memory_aid: '1 I t b w t W\n\n14 A t W b f',
    mastery_level: 2,
    streak: 3,
    practice_day: 4,
    list_order: 0,
    updated_at: '2025-03-01T08:15:30.250Z',
    ...overrides,
  };
}

import { Verse } from '../database/Verse';
import { SyncVersePayload } from './SyncVersePayload';

const verse = new Verse({
  id: 'v-1',
  book: 'John',
  chapter: 3,
  verseRange: '16-17',
  textContent: '16 For God so loved the world',
  translation: 'kjv',
  memoryAid: '16 F G s l t w',
  createdAt: new Date('2025-01-01T00:00:00Z'),
  updatedAt: new Date('2025-03-01T08:15:30.250Z'),
  masteryLevel: 2,
  streak: 5,
  practiceDay: 7,
  listOrder: 1,
});

const wire = {
  id: 'v-1',
  book: 'John',
  chapter: 3,
  verse_range: '16-17',
  text_content: '16 For God so loved the world',
  translation: 'kjv',
  memory_aid: '16 F G s l t w',
  mastery_level: 2,
  streak: 5,
  practice_day: 7,
  list_order: 1,
  updated_at: '2025-03-01T08:15:30.250Z',
};

describe('SyncVersePayload', () => {
  it('writes a verse as the wire object, keys in order, time in UTC with milliseconds', () => {
    const json = SyncVersePayload.fromVerse(verse).toJson();
    expect(JSON.stringify(json)).toBe(JSON.stringify(wire));
  });

  it('reads the wire object back to the same fields, zone offsets as absolute instants', () => {
    const p = SyncVersePayload.fromJson({ ...wire, updated_at: '2025-03-01T10:15:30.250+02:00' });
    expect(p).toEqual(SyncVersePayload.fromVerse(verse));
  });

  it.each(['mastery_level', 'streak', 'practice_day', 'list_order'])(
    'reads a null or missing %s as 0',
    (key) => {
      const { [key]: _dropped, ...missing } = wire as Record<string, unknown>;
      const fromNull = SyncVersePayload.fromJson({ ...wire, [key]: null }).toJson();
      const fromMissing = SyncVersePayload.fromJson(missing).toJson();
      expect([fromNull[key], fromMissing[key]]).toEqual([0, 0]);
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ['a missing id', { id: undefined }],
    ['a numeric book', { book: 43 }],
    ['a fractional chapter', { chapter: 3.5 }],
    ['a chapter as text', { chapter: '3' }],
    ['a null memory aid', { memory_aid: null }],
    ['a streak as text', { streak: '5' }],
    ['an unreadable time', { updated_at: 'last tuesday' }],
    ['a missing time', { updated_at: undefined }],
  ])('refuses %s', (_name, change) => {
    expect(() => SyncVersePayload.fromJson({ ...wire, ...change })).toThrow();
  });

  it('refuses something that is not an object', () => {
    expect(() => SyncVersePayload.fromJson([wire])).toThrow('not a JSON object');
  });
});

import { PendingSync } from './PendingSync';
import { PendingSyncsCompanion } from './PendingSyncsCompanion';
import { Verse } from './Verse';
import { VersesCompanion } from './VersesCompanion';

const at = (iso: string) => new Date(iso);

const verse = new Verse({
  id: 'v1',
  book: 'John',
  chapter: 1,
  verseRange: '1-4,14',
  textContent: '1 In',
  translation: 'recovery',
  memoryAid: '1 I',
  createdAt: at('2025-01-02T03:04:05'),
  updatedAt: at('2025-01-02T03:04:06'),
  masteryLevel: 2,
  streak: 3,
  practiceDay: 4,
  listOrder: 5,
});

describe('Verse', () => {
  it('has its text form and JSON form in column order', () => {
    expect(String(verse)).toBe(
      'Verse(id: v1, book: John, chapter: 1, verseRange: 1-4,14, textContent: 1 In, translation: recovery, ' +
        'memoryAid: 1 I, createdAt: 2025-01-02 03:04:05.000, updatedAt: 2025-01-02 03:04:06.000, ' +
        'masteryLevel: 2, streak: 3, practiceDay: 4, listOrder: 5)',
    );
    const json = verse.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'book',
      'chapter',
      'verseRange',
      'textContent',
      'translation',
      'memoryAid',
      'createdAt',
      'updatedAt',
      'masteryLevel',
      'streak',
      'practiceDay',
      'listOrder',
    ]);
    expect(json.createdAt).toBe(at('2025-01-02T03:04:05').getTime());
    expect(Verse.fromJson(JSON.parse(JSON.stringify(json))).equals(verse)).toBe(true);
  });

  it('is equal only when every field is', () => {
    expect(verse.copyWith({}).equals(verse)).toBe(true);
    expect(verse.copyWith({ updatedAt: at('2025-01-02T03:04:06') }).equals(verse)).toBe(true);
    expect(verse.copyWith({ updatedAt: at('2025-01-02T03:04:07') }).equals(verse)).toBe(false);
    expect(verse.copyWith({ listOrder: 0 }).equals(verse)).toBe(false);
    expect(verse.copyWith({ listOrder: 0 }).listOrder).toBe(0);
    expect(() => Object.assign(verse, { book: 'Mark' })).toThrow();
  });

  it.each([
    ['a missing field', { ...verse.toJson(), streak: undefined }, '"streak" must be an integer'],
    ['a text date', { ...verse.toJson(), createdAt: '2025-01-02' }, '"createdAt" must be an integer'],
    ['a number id', { ...verse.toJson(), id: 1 }, '"id" must be a string'],
  ])('is not read from JSON with %s', (_label, json, message) => {
    expect(() => Verse.fromJson(json)).toThrow(message);
  });
});

describe.each<[string, (at: Date) => object, string]>([
  ['Verse', (at) => verse.copyWith({ createdAt: at }), 'createdAt'],
  ['VersesCompanion', (at) => new VersesCompanion({ id: 'v1', updatedAt: at }), 'updatedAt'],
  ['PendingSync', (at) => new PendingSync({ verseId: 'v1', operation: 'upsert', queuedAt: at }), 'queuedAt'],
  ['PendingSyncsCompanion', (at) => new PendingSyncsCompanion({ queuedAt: at }), 'queuedAt'],
])('%s', (_name, make, field) => {
  it('keeps its own copy of a date-time and cannot be changed', () => {
    const given = at('2025-01-02T03:04:05');
    const record = make(given);
    given.setTime(0);
    expect((record as Record<string, unknown>)[field]).toEqual(at('2025-01-02T03:04:05'));
    expect(() => Object.assign(record, { [field]: given })).toThrow();
  });
});

describe('companions and the queue record', () => {
  it('show absent slots and the rowid in their text forms', () => {
    const c = new VersesCompanion({ id: 'v1', updatedAt: at('2025-01-02T03:04:05') });
    expect(String(c)).toBe(
      'VersesCompanion(id: v1, book: absent, chapter: absent, verseRange: absent, textContent: absent, ' +
        'translation: absent, memoryAid: absent, createdAt: absent, updatedAt: 2025-01-02 03:04:05.000, ' +
        'masteryLevel: absent, streak: absent, practiceDay: absent, listOrder: absent, rowid: absent)',
    );
    expect(String(new PendingSyncsCompanion({ verseId: 'v1', rowid: 7 }))).toBe(
      'PendingSyncsCompanion(verseId: v1, operation: absent, queuedAt: absent, rowid: 7)',
    );
  });

  it('copy a companion with updatedAt replaced, leaving the original alone', () => {
    const c = new VersesCompanion({ id: 'v1', updatedAt: at('2025-01-01T00:00:00') });
    const stamped = c.copyWith({ updatedAt: at('2025-02-01T00:00:00') });
    expect(stamped.updatedAt).toEqual(at('2025-02-01T00:00:00'));
    expect(c.updatedAt).toEqual(at('2025-01-01T00:00:00'));
    expect(stamped.equals(c)).toBe(false);
    expect(stamped.equals(new VersesCompanion({ id: 'v1', updatedAt: at('2025-02-01T00:00:00') }))).toBe(
      true,
    );
  });

  it('give a pending sync its text and JSON forms', () => {
    const p = new PendingSync({ verseId: 'v1', operation: 'delete', queuedAt: at('2025-01-02T03:04:05') });
    expect(String(p)).toBe('PendingSync(verseId: v1, operation: delete, queuedAt: 2025-01-02 03:04:05.000)');
    expect(PendingSync.fromJson(p.toJson()).equals(p)).toBe(true);
    expect(p.equals(p.copyWith({ operation: 'upsert' }))).toBe(false);
  });
});

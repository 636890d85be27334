import Database from 'better-sqlite3';
import path from 'node:path';

import { FakeClock } from '../../platform/clock/FakeClock';
import { TempDatabaseDir } from '../../testing/tempDatabase';
import { MemoryAidGenerator } from '../../utils/MemoryAidGenerator';
import { parseVerses } from '../../utils/verseTextParser';
import type { AppDatabase } from './AppDatabase';
import { PendingSyncsCompanion } from './PendingSyncsCompanion';
import type { Verse } from './Verse';
import { VersesCompanion } from './VersesCompanion';

const fixture = (version: number) => path.join(__dirname, 'fixtures', `v${version}.sqlite`);

function companion(id: string, extra: Partial<ConstructorParameters<typeof VersesCompanion>[0]> = {}) {
  return VersesCompanion.insert({
    id,
    book: 'John',
    chapter: 3,
    verseRange: '16',
    textContent: '16 For God so loved the world',
    translation: 'kjv',
    memoryAid: '16 F G s l t w',
    createdAt: new Date('2025-01-10T08:00:00Z'),
    ...extra,
  });
}

/** Reads a database file behind the app's back, to see exactly what was stored. */
function rawRows(file: string, sql: string): Record<string, unknown>[] {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(sql).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

describe('AppDatabase', () => {
  let temp: TempDatabaseDir;
  let clock: FakeClock;

  beforeEach(() => {
    temp = new TempDatabaseDir();
    clock = new FakeClock('2025-02-01T12:30:45.678Z');
  });

  afterEach(() => temp.dispose());

  describe('a new database', () => {
    it('holds the seeded John 1 passage only, with hints made paragraph by paragraph', async () => {
      const db = temp.open(clock);
      const verses = await db.verses.select();
      expect(verses).toHaveLength(1);
      const seed = verses[0]!;
      expect(seed).toMatchObject({
        id: 'john-1-1-4-14',
        book: 'John',
        chapter: 1,
        verseRange: '1-4,14',
        translation: 'recovery',
        masteryLevel: 0,
        streak: 0,
        practiceDay: 0,
        listOrder: 0,
      });
      expect(seed.createdAt).toEqual(new Date('2025-02-01T12:30:45Z'));
      const paragraphs = seed.textContent.split('\n\n');
      expect(paragraphs.map((p) => p.split(' ')[0])).toEqual(['1', '2', '3', '4', '14']);
      expect(seed.memoryAid).toBe(paragraphs.map(MemoryAidGenerator.generateInitials).join('\n\n'));
      expect(parseVerses(seed).map((v) => v.verseNumber)).toEqual(['1', '2', '3', '4', '14']);
      expect(await db.pendingSyncs.select()).toEqual([]);
      expect(rawRows(temp.file, 'PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    });

    it('has every column NOT NULL, the defaults of the optional ones and one primary key a table', async () => {
      await temp.open(clock).verses.select();
      const columns = (table: string) =>
        rawRows(
          temp.file,
          `SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${table}')`,
        ).map(
          (c) =>
            `${String(c.name)} ${String(c.type)}${c.notnull ? ' NOT NULL' : ''}` +
            `${c.dflt_value === null ? '' : ` = ${String(c.dflt_value)}`}${c.pk ? ' KEY' : ''}`,
        );
      expect(columns('verses')).toEqual([
        'id TEXT NOT NULL KEY',
        'book TEXT NOT NULL',
        'chapter INTEGER NOT NULL',
        'verse_range TEXT NOT NULL',
        'text TEXT NOT NULL',
        'translation TEXT NOT NULL',
        'memory_aid TEXT NOT NULL',
        'created_at INTEGER NOT NULL',
        "updated_at INTEGER NOT NULL = CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)",
        'mastery_level INTEGER NOT NULL = 0',
        'streak INTEGER NOT NULL = 0',
        'practice_day INTEGER NOT NULL = 0',
        'list_order INTEGER NOT NULL = 0',
      ]);
      expect(columns('pending_syncs')).toEqual([
        'verse_id TEXT NOT NULL KEY',
        'operation TEXT NOT NULL',
        'queued_at INTEGER NOT NULL',
      ]);
    });

    it('is never seeded again once written, even with every passage deleted', async () => {
      const first = temp.open(clock);
      expect(await first.verses.delete({ id: 'john-1-1-4-14' })).toBe(1);
      await first.close();
      expect(await temp.open(clock).verses.select()).toEqual([]);
    });
  });

  describe.each([1, 2, 3])('a version-%i database', (version) => {
    it('upgrades keeping every row, stamping updated_at with the upgrade time', async () => {
      const before = rawRows(fixture(version), 'SELECT * FROM verses ORDER BY id');
      temp.copyFrom(fixture(version));
      const db = temp.open(clock);
      const after = await db.verses.select();
      expect(after.map((v) => v.id).sort()).toEqual(before.map((r) => r.id));
      for (const row of before) {
        const v = after.find((a) => a.id === row.id)!;
        expect([v.book, v.chapter, v.verseRange, v.textContent, v.translation, v.memoryAid]).toEqual([
          row.book,
          row.chapter,
          row.verse_range,
          row.text,
          row.translation,
          row.memory_aid,
        ]);
        expect([v.createdAt.getTime(), v.masteryLevel, v.streak]).toEqual([
          (row.created_at as number) * 1000,
          row.mastery_level,
          row.streak,
        ]);
        expect(v.practiceDay).toBe(row.practice_day ?? 0);
        expect(v.listOrder).toBe(row.list_order ?? 0);
        expect(v.updatedAt).toEqual(new Date('2025-02-01T12:30:45Z'));
      }
      expect(await db.pendingSyncs.select()).toEqual([]);
    });

    it('ends with the same columns, types, nullability and keys as a new database', async () => {
      temp.copyFrom(fixture(version));
      await temp.open(clock).verses.select();
      const fresh = new TempDatabaseDir();
      try {
        await fresh.open(clock).verses.select();
        for (const table of ['verses', 'pending_syncs']) {
          // Upgrades append columns, so compare them by name rather than position.
          const shape = (file: string) =>
            rawRows(
              file,
              `SELECT name, type, "notnull", pk FROM pragma_table_info('${table}') ORDER BY name`,
            );
          expect(shape(temp.file)).toEqual(shape(fresh.file));
        }
      } finally {
        await fresh.dispose();
      }
    });
  });

  it('leaves a database whose upgrade fails as it was, and reports the failure to the first query', async () => {
    temp.copyFrom(fixture(3));
    const broken = new Database(temp.file);
    broken.exec('ALTER TABLE verses ADD COLUMN updated_at INTEGER');
    broken.close();
    const db = temp.open(clock);
    await expect(db.verses.select()).rejects.toThrow(/duplicate column name: updated_at/);
    expect(rawRows(temp.file, 'PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(rawRows(temp.file, "SELECT name FROM sqlite_master WHERE name = 'pending_syncs'")).toEqual([]);
  });

  it('refuses a database made by a newer release, to queries and change streams alike', async () => {
    const newer = new Database(temp.file);
    newer.pragma('user_version = 5');
    newer.close();
    await expect(temp.open(clock).verses.select()).rejects.toThrow(/schema version 5 is newer/);
    const stream = temp.open(clock).verses.watch();
    await new Promise<void>((resolve) => stream.listen(resolve));
    const state = stream.value;
    expect(state.status === 'failed' && String(state.error)).toMatch(/schema version 5 is newer/);
  });

  describe('writes', () => {
    let db: AppDatabase;
    beforeEach(() => {
      db = temp.open(clock);
    });

    it('stores date-times as whole seconds, cutting off the sub-second part', async () => {
      await db.verses.insert(
        companion('a', { createdAt: new Date('2025-01-10T08:00:00.999Z'), updatedAt: new Date(1500) }),
      );
      const [row] = rawRows(temp.file, "SELECT created_at, updated_at FROM verses WHERE id = 'a'");
      expect(row).toEqual({ created_at: 1736496000, updated_at: 1 });
      expect((await db.verses.selectOne({ id: 'a' }))!.createdAt).toEqual(new Date('2025-01-10T08:00:00Z'));
    });

    it('names every missing required column of an insert and writes nothing', async () => {
      await expect(db.verses.insert(new VersesCompanion({ id: 'x', chapter: 1 }))).rejects.toThrow(
        'Invalid data for "verses": book: required, but missing; verseRange: required, but missing; ' +
          'textContent: required, but missing; translation: required, but missing; memoryAid: required, but missing; ' +
          'createdAt: required, but missing',
      );
      await expect(db.pendingSyncs.insert(new PendingSyncsCompanion({ verseId: 'x' }))).rejects.toThrow(
        'operation: required, but missing; queuedAt: required, but missing',
      );
      expect((await db.verses.select()).map((v) => v.id)).toEqual(['john-1-1-4-14']);
    });

    it.each<[string, Record<string, unknown>]>([
      ['a fractional chapter', { chapter: 1.5 }],
      ['a text number', { masteryLevel: '2' }],
      ['an invalid date', { createdAt: new Date('nope') }],
      ['a number for a text', { book: 43 }],
    ])('rejects %s on insert and on update', async (_label, bad) => {
      await expect(db.verses.insert(companion('a').copyWith(bad))).rejects.toThrow(/expected/);
      await expect(db.verses.update({ id: 'john-1-1-4-14' }, new VersesCompanion(bad))).rejects.toThrow(
        /expected/,
      );
    });

    it('updates only the given columns, with nothing required', async () => {
      expect(await db.verses.update({ id: 'john-1-1-4-14' }, new VersesCompanion({ streak: 4 }))).toBe(1);
      expect(await db.verses.update({ id: 'nobody' }, new VersesCompanion({ streak: 4 }))).toBe(0);
      const seed = (await db.verses.selectOne({ id: 'john-1-1-4-14' }))!;
      expect([seed.streak, seed.book, seed.masteryLevel]).toEqual([4, 'John', 0]);
    });

    it.each<[string, 'orReplace' | 'orIgnore' | 'onConflictUpdate', Partial<Verse>]>([
      [
        'or-replace replaces the row, absent columns back to defaults',
        'orReplace',
        { book: 'Mark', streak: 0, listOrder: 0 },
      ],
      ['or-ignore keeps the old row', 'orIgnore', { book: 'John', streak: 9, listOrder: 5 }],
      [
        'on-conflict-update writes the present columns only',
        'onConflictUpdate',
        { book: 'Mark', streak: 9, listOrder: 5 },
      ],
    ])('meets an existing id: %s', async (_label, mode, expected) => {
      await db.verses.insert(companion('a', { streak: 9, listOrder: 5 }));
      await db.verses.insert(companion('a', { book: 'Mark' }), mode);
      const rows = await db.verses.select({ id: 'a' });
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject(expected);
    });

    it('gives rowids for inserts, and 0 for an insert that was ignored', async () => {
      const first = await db.verses.insert(companion('a'));
      expect(first).toBeGreaterThan(0);
      expect(await db.verses.insert(companion('a'), 'orIgnore')).toBe(0);
      expect(await db.verses.insert(companion('b'))).toBeGreaterThan(first);
    });

    it('fails a plain insert of an existing id', async () => {
      await expect(db.verses.insert(companion('john-1-1-4-14'))).rejects.toThrow(/UNIQUE constraint failed/);
    });

    it('keeps one queued operation per passage, the latest', async () => {
      const queue = (operation: string, at: string) =>
        db.pendingSyncs.insert(
          PendingSyncsCompanion.insert({ verseId: 'v1', operation, queuedAt: new Date(at) }),
          'orReplace',
        );
      await queue('upsert', '2025-02-01T10:00:00Z');
      await queue('delete', '2025-02-01T11:00:00Z');
      const rows = await db.pendingSyncs.select();
      expect(rows.map((r) => r.toJson())).toEqual([
        { verseId: 'v1', operation: 'delete', queuedAt: Date.parse('2025-02-01T11:00:00Z') },
      ]);
    });

    it('selects in the asked order', async () => {
      await db.verses.insert(companion('a', { listOrder: 2 }));
      await db.verses.insert(companion('b', { listOrder: 1 }));
      expect((await db.verses.select({}, { field: 'listOrder' })).map((v) => v.id)).toEqual([
        'john-1-1-4-14',
        'b',
        'a',
      ]);
      expect((await db.verses.select({}, { field: 'listOrder', descending: true })).map((v) => v.id)).toEqual(
        ['a', 'b', 'john-1-1-4-14'],
      );
    });

    it('writes a batch as one unit: a failing statement undoes the others', async () => {
      await expect(
        db.batch((b) => {
          b.update(db.verses, { id: 'john-1-1-4-14' }, new VersesCompanion({ listOrder: 7 }));
          b.insert(db.verses, companion('john-1-1-4-14'));
        }),
      ).rejects.toThrow(/UNIQUE/);
      expect((await db.verses.selectOne({ id: 'john-1-1-4-14' }))!.listOrder).toBe(0);
      await db.batch((b) => {
        b.update(db.verses, { id: 'john-1-1-4-14' }, new VersesCompanion({ listOrder: 7 }));
        b.insert(
          db.pendingSyncs,
          PendingSyncsCompanion.insert({ verseId: 'v', operation: 'upsert', queuedAt: clock.now() }),
        );
      });
      expect((await db.verses.selectOne({ id: 'john-1-1-4-14' }))!.listOrder).toBe(7);
      expect(await db.pendingSyncs.select()).toHaveLength(1);
    });

    it('writes long runs of inserts row by row in effect: each row ignored or upserted on its own', async () => {
      // More rows than one statement binds, of two shapes, with conflicts inside and across statements.
      const ids = Array.from({ length: 200 }, (_, i) => `v${i}`);
      await db.batch((b) => {
        for (const id of ['john-1-1-4-14', ...ids])
          b.insert(db.verses, companion(id, { listOrder: 2 }), 'orIgnore');
        b.insert(db.verses, companion('v7', { listOrder: 1 }), 'orIgnore');
        b.insert(db.verses, companion('v200', { streak: 4 }), 'orIgnore');
        for (const [i, id] of ids.entries()) {
          const queuedAt = new Date(Date.parse('2025-02-01T10:00:00Z') + i * 1000);
          b.insert(
            db.pendingSyncs,
            PendingSyncsCompanion.insert({ verseId: id, operation: 'upsert', queuedAt }),
            'onConflictUpdate',
          );
        }
        b.insert(
          db.pendingSyncs,
          PendingSyncsCompanion.insert({ verseId: 'v3', operation: 'delete', queuedAt: clock.now() }),
          'onConflictUpdate',
        );
      });
      const verses = await db.verses.select({}, { field: 'listOrder' });
      expect(verses).toHaveLength(202);
      expect(verses[0]!.id).toBe('john-1-1-4-14');
      expect(verses[0]!.textContent).not.toBe(companion('x').textContent);
      expect((await db.verses.selectOne({ id: 'v7' }))!.listOrder).toBe(2);
      expect((await db.verses.selectOne({ id: 'v200' }))!.streak).toBe(4);
      const queue = await db.pendingSyncs.select();
      expect(queue).toHaveLength(200);
      expect(queue.find((r) => r.verseId === 'v3')!.operation).toBe('delete');
      expect(queue.find((r) => r.verseId === 'v199')!.queuedAt).toEqual(new Date('2025-02-01T10:03:19Z'));
    });
  });

  it('reports the statement error of a batch that SQLite has already rolled back itself', async () => {
    // A failure such as a full disk can end the transaction inside SQLite; a trigger stands in for it.
    const db = temp.open(clock);
    await db.verses.select();
    const raw = new Database(temp.file);
    raw.exec(
      "CREATE TRIGGER no_moves BEFORE UPDATE OF list_order ON verses BEGIN SELECT RAISE(ROLLBACK, 'disk is full'); END",
    );
    raw.close();
    await expect(
      db.batch((b) => {
        b.update(db.verses, { id: 'john-1-1-4-14' }, new VersesCompanion({ streak: 1 }));
        b.update(db.verses, { id: 'john-1-1-4-14' }, new VersesCompanion({ listOrder: 1 }));
      }),
    ).rejects.toThrow('disk is full');
    expect((await db.verses.selectOne({ id: 'john-1-1-4-14' }))!.streak).toBe(0);
    await db.batch((b) => b.update(db.verses, { id: 'john-1-1-4-14' }, new VersesCompanion({ streak: 2 })));
    expect((await db.verses.selectOne({ id: 'john-1-1-4-14' }))!.streak).toBe(2);
  });

  describe('change streams', () => {
    it('emit on listen and after every write to verses through the instance, until cancelled', async () => {
      const db = temp.open(clock);
      const seen: string[][] = [];
      let resolveNext: () => void = () => undefined;
      const next = () => new Promise<void>((r) => (resolveNext = r));
      let wait = next();
      const stream = db.verses.watch({}, { field: 'listOrder' });
      const cancel = stream.listen(() => {
        const rows = stream.value.status === 'ready' ? stream.value.data : [];
        seen.push(rows.map((v) => `${v.id}:${v.listOrder}`));
        resolveNext();
      });
      const step = async (write: () => Promise<unknown>) => {
        await wait;
        wait = next();
        await write();
      };
      await step(() => db.verses.insert(companion('a', { listOrder: 1 })));
      await step(() => db.verses.update({ id: 'a' }, new VersesCompanion({ listOrder: -1 })));
      await step(() =>
        db.batch((b) => b.update(db.verses, { id: 'a' }, new VersesCompanion({ listOrder: 3 }))),
      );
      await step(() => db.verses.delete({ id: 'a' }));
      await wait;
      expect(seen).toEqual([
        ['john-1-1-4-14:0'],
        ['john-1-1-4-14:0', 'a:1'],
        ['a:-1', 'john-1-1-4-14:0'],
        ['john-1-1-4-14:0', 'a:3'],
        ['john-1-1-4-14:0'],
      ]);

      cancel();
      await db.pendingSyncs.insert(
        PendingSyncsCompanion.insert({ verseId: 'v', operation: 'upsert', queuedAt: clock.now() }),
      );
      await db.verses.delete({ id: 'john-1-1-4-14' });
      await db.verses.select();
      expect(seen).toHaveLength(5);
    });

    it('do not emit for writes to the queue table', async () => {
      const db = temp.open(clock);
      const seen: number[] = [];
      const stream = db.verses.watch();
      stream.listen(() => seen.push(stream.value.status === 'ready' ? stream.value.data.length : -1));
      await db.pendingSyncs.insert(
        PendingSyncsCompanion.insert({ verseId: 'v', operation: 'upsert', queuedAt: clock.now() }),
      );
      await db.verses.select();
      expect(seen).toEqual([1]);
    });
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { SyncVersePayload } from '../sync/SyncVersePayload.ts';
import { openMigrated } from '../testing/testDatabases.ts';
import { verseFixture } from '../testing/verseFixture.ts';
import { migrate, migrations } from './migrations.ts';
import { openDatabase, type SqlDatabase } from '@quillora/sql';
import { openFresh, testEngines, type FreshDatabase } from '@quillora/sql/testing';
import { sqlSyncVerseRepository, type SyncVerseRepository } from './SyncVerseRepository.ts';

const ANN = '0b9e7c1a-1111-4aaa-8bbb-000000000001';
const BEN = '0b9e7c1a-2222-4aaa-8bbb-000000000002';
const byId = (rows: SyncVersePayload[]) => [...rows].sort((a, b) => a.id.localeCompare(b.id));
const listed = async (repo: SyncVerseRepository, userId: string) =>
  JSON.parse((await repo.listJson(userId)).toString('utf8')) as SyncVersePayload[];

for (const engine of testEngines) {
  describe(`sync verse repository on ${engine.name}`, { skip: engine.skip }, () => {
    let db: SqlDatabase;
    let repo: SyncVerseRepository;
    const list = (userId: string) => listed(repo, userId);
    before(async () => {
      db = await openMigrated(engine);
      repo = sqlSyncVerseRepository(db);
    });
    after(() => db.close());

    test('keeps every field exactly as sent, timestamps included', async () => {
      const cases = [
        verseFixture({ id: 'ms', updated_at: '2025-03-01T08:15:30.250Z' }),
        verseFixture({ id: 'us', updated_at: '2025-03-01T08:15:30.250123Z' }),
        verseFixture({ id: 'offset', updated_at: '2025-03-01T10:15:30.000+02:00' }),
        verseFixture({
          id: 'edges',
          text_content: "Ἐν ἀρχῇ ἦν ὁ λόγος — “quoted” 'single' ; DROP TABLE sync_verses; --",
          memory_aid: '',
          mastery_level: -2147483648,
          list_order: 2147483647,
        }),
      ];
      for (const verse of cases) await repo.put(ANN, verse);
      assert.deepEqual(byId(await list(ANN)), byId(cases));
      const reversed = Object.fromEntries(Object.entries(verseFixture({ id: 'z' })).reverse());
      await repo.put(BEN, reversed as SyncVersePayload);
      assert.equal(
        (await repo.listJson(BEN)).toString('utf8'),
        `[${JSON.stringify(verseFixture({ id: 'z' }))}]`,
        'keys come back in wire order, whatever order they were given in',
      );
      await repo.remove(BEN, 'z');
    });

    test('a repeated put leaves one row, and a changed put replaces it', async () => {
      const verse = verseFixture({ id: 'repeat' });
      await repo.put(BEN, verse);
      await repo.put(BEN, verse);
      assert.deepEqual(await list(BEN), [verse]);
      const changed = {
        ...verse,
        mastery_level: 5,
        text_content: 'new text',
        updated_at: '2025-04-01T00:00:00.000Z',
      };
      await repo.put(BEN, changed);
      assert.deepEqual(await list(BEN), [changed]);
    });

    test('users never see or remove each other’s rows, even under the same verse id', async () => {
      const a = 'c1000000-0000-4000-8000-00000000000a';
      const b = 'c1000000-0000-4000-8000-00000000000b';
      const mine = verseFixture({ id: 'shared-id', text_content: 'mine' });
      const theirs = verseFixture({ id: 'shared-id', text_content: 'theirs' });
      await repo.put(a, mine);
      await repo.put(b, theirs);
      assert.deepEqual(await list(a), [mine]);
      assert.equal(await repo.remove(a, 'shared-id'), true);
      assert.equal(await repo.remove(a, 'shared-id'), false, 'removing a missing row is not an error');
      assert.deepEqual(await list(a), []);
      assert.deepEqual(await list(b), [theirs]);
    });

    test('putMany writes every row across statement chunks, the last copy of a repeated id winning', async () => {
      const user = 'c2000000-0000-4000-8000-000000000001';
      await repo.put(user, verseFixture({ id: 'v0', text_content: 'before' }));
      const verses = Array.from({ length: 450 }, (_, i) => verseFixture({ id: `v${i}`, list_order: i }));
      verses.push(verseFixture({ id: 'v7', text_content: 'second copy' }));
      assert.equal(await repo.putMany(user, verses), 450);
      const rows = await list(user);
      assert.equal(rows.length, 450);
      assert.equal(rows.find((r) => r.id === 'v0')?.text_content, verseFixture().text_content);
      assert.equal(rows.find((r) => r.id === 'v7')?.text_content, 'second copy');
    });

    test('a failing putMany writes nothing, and a write made meanwhile by another request survives', async () => {
      const user = 'c3000000-0000-4000-8000-000000000001';
      const other = 'c3000000-0000-4000-8000-000000000002';
      const broken = { ...verseFixture(), id: null } as unknown as SyncVersePayload;
      const verses = [...Array.from({ length: 300 }, (_, i) => verseFixture({ id: `ok${i}` })), broken];
      const failing = repo.putMany(user, verses);
      // Issued one step later, so it arrives while the transaction is open.
      const meanwhile = Promise.resolve().then(() => repo.put(other, verseFixture({ id: 'meanwhile' })));
      const [failed] = await Promise.allSettled([failing, meanwhile]);
      assert.equal(failed.status, 'rejected');
      assert.deepEqual(await list(user), []);
      assert.deepEqual(
        (await list(other)).map((r) => r.id),
        ['meanwhile'],
      );
    });
  });

  describe(`deletions on ${engine.name}`, { skip: engine.skip }, () => {
    let db: SqlDatabase;
    let repo: SyncVerseRepository;
    let clock = Date.parse('2025-06-01T12:00:00.000Z');
    const tick = (ms: number) => (clock += ms);
    interface Listing {
      verses: SyncVersePayload[];
      deletions: { id: string; deleted_at: string }[];
    }
    const listing = async (userId: string) =>
      JSON.parse((await repo.listWithDeletionsJson(userId)).toString('utf8')) as Listing;
    before(async () => {
      db = await openMigrated(engine);
      repo = sqlSyncVerseRepository(db, () => new Date(clock));
    });
    after(() => db.close());

    test('a delete is recorded with its time, and only a copy changed after it brings the verse back', async () => {
      const user = 'd1000000-0000-4000-8000-000000000001';
      const stored = verseFixture({ id: 'gone', updated_at: '2025-06-01T11:00:00.000Z' });
      await repo.put(user, stored);
      await repo.put(user, verseFixture({ id: 'stays' }));
      tick(1000);
      assert.equal(await repo.remove(user, 'gone'), true);
      const deletion = { id: 'gone', deleted_at: '2025-06-01T12:00:01.000Z' };
      assert.deepEqual(await listing(user), {
        verses: [verseFixture({ id: 'stays' })],
        deletions: [deletion],
      });
      assert.deepEqual(
        (await listed(repo, user)).map((v) => v.id),
        ['stays'],
        'the bare listing is the array it always was',
      );

      // Copies a device had before it heard of the delete: the delete is newer, or as new.
      for (const updated_at of ['2025-06-01T11:00:00.000Z', '2025-06-01T14:00:01.000+02:00']) {
        assert.equal(await repo.put(user, { ...stored, updated_at }), false, updated_at);
        assert.equal(await repo.putMany(user, [{ ...stored, updated_at }]), 0, updated_at);
      }
      assert.deepEqual(await listing(user), {
        verses: [verseFixture({ id: 'stays' })],
        deletions: [deletion],
      });

      const edited = { ...stored, mastery_level: 9, updated_at: '2025-06-01T12:00:02.000Z' };
      assert.equal(await repo.put(user, edited), true);
      const back = { verses: byId([edited, verseFixture({ id: 'stays' })]), deletions: [] };
      assert.deepEqual(await listing(user), back);
      assert.equal(await repo.put(user, stored), false, 'a copy older than the delete cannot replace it');
      assert.deepEqual(await listing(user), back);
    });

    test('a delete repeated after the row is gone keeps the first time; one of an unknown id is recorded', async () => {
      const user = 'd2000000-0000-4000-8000-000000000001';
      await repo.put(user, verseFixture({ id: 'twice', updated_at: '2025-06-01T00:00:00.000Z' }));
      const first = new Date(tick(1000)).toISOString();
      await repo.remove(user, 'twice');
      tick(60_000);
      assert.equal(await repo.remove(user, 'twice'), false);
      assert.equal(await repo.remove(user, 'never-stored'), false);
      assert.deepEqual((await listing(user)).deletions, [
        { id: 'never-stored', deleted_at: new Date(clock).toISOString() },
        { id: 'twice', deleted_at: first },
      ]);
    });

    test('a deletion is never dated before the copy it removed, whatever the clock of the device that wrote it', async () => {
      const user = 'd3000000-0000-4000-8000-000000000001';
      const ahead = verseFixture({ id: 'ahead', updated_at: '2025-06-01T14:30:00.000+02:00' });
      await repo.put(user, ahead);
      await repo.remove(user, 'ahead');
      assert.deepEqual((await listing(user)).deletions, [
        { id: 'ahead', deleted_at: '2025-06-01T12:30:00.000Z' },
      ]);
      assert.equal(await repo.put(user, ahead), false, 'the copy it removed does not come back');
    });

    test('the bulk upload keeps deleted verses deleted and counts only the rows it took', async () => {
      const user = 'd4000000-0000-4000-8000-000000000001';
      const old = '2025-01-01T00:00:00.000Z';
      for (const id of ['m0', 'm1']) await repo.put(user, verseFixture({ id, updated_at: old }));
      for (const id of ['m0', 'm1']) await repo.remove(user, id);
      const upload = [
        verseFixture({ id: 'm0', updated_at: old }),
        verseFixture({ id: 'm1', updated_at: new Date(tick(1000)).toISOString() }),
        verseFixture({ id: 'm2', updated_at: old }),
      ];
      assert.equal(await repo.putMany(user, upload), 2);
      const { verses, deletions } = await listing(user);
      assert.deepEqual(
        verses.map((v) => v.id),
        ['m1', 'm2'],
      );
      assert.deepEqual(
        deletions.map((d) => d.id),
        ['m0'],
      );
    });

    test('one user’s deletions neither show to nor hold back another, even under the same verse id', async () => {
      const a = 'd5000000-0000-4000-8000-00000000000a';
      const b = 'd5000000-0000-4000-8000-00000000000b';
      const old = verseFixture({ id: 'shared', updated_at: '2025-01-01T00:00:00.000Z' });
      await repo.put(a, old);
      await repo.remove(a, 'shared');
      assert.equal(await repo.put(b, old), true);
      assert.deepEqual(await listing(b), { verses: [old], deletions: [] });
      assert.deepEqual(
        (await listing(a)).deletions.map((d) => d.id),
        ['shared'],
      );
      assert.deepEqual(await listing('d5000000-0000-4000-8000-00000000000c'), { verses: [], deletions: [] });
    });
  });

  describe(`listings kept between requests on ${engine.name}`, { skip: engine.skip }, () => {
    // Two connections to one database, as two server processes on it have: each keeps its own listings.
    let fresh: FreshDatabase;
    let databases: SqlDatabase[] = [];
    before(async () => {
      fresh = engine.fresh();
      databases = await Promise.all([1, 2].map(() => openDatabase({ url: fresh.url })));
      await migrate(databases[0]!);
    });
    after(async () => {
      await Promise.all(databases.map((db) => db.close()));
      await fresh.dispose();
    });

    test('every kind of write, through this connection or another, shows in the next listing of both', async () => {
      const user = 'e1000000-0000-4000-8000-000000000001';
      const [here, there] = databases.map((db) => sqlSyncVerseRepository(db)) as [
        SyncVerseRepository,
        SyncVerseRepository,
      ];
      // What the database holds, read by a repository that has kept nothing yet.
      const stored = async () => (await sqlSyncVerseRepository(databases[1]!).listJson(user)).toString();
      let n = 0;
      const uploaded: string[] = [];
      const writes: [string, (repo: SyncVerseRepository) => Promise<unknown>][] = [
        ['a put', (repo) => repo.put(user, verseFixture({ id: 'one', streak: ++n }))],
        [
          'a bulk upload',
          (repo) => {
            uploaded.push(`many-${++n}`);
            return repo.putMany(user, [
              verseFixture({ id: `many-${n}` }),
              verseFixture({ id: 'one', streak: n }),
            ]);
          },
        ],
        ['a delete', (repo) => repo.remove(user, uploaded.pop() ?? '')],
      ];
      for (const [what, write] of writes) {
        for (const [writer, through] of [
          [there, 'the other connection'],
          [here, 'this connection'],
        ] as const) {
          const before = (await here.listJson(user)).toString();
          assert.equal((await there.listJson(user)).toString(), before);
          await write(writer);
          const after = await stored();
          assert.notEqual(after, before, `${what} changed the collection`);
          assert.equal(
            (await here.listJson(user)).toString(),
            after,
            `${what} through ${through}, listed here`,
          );
          assert.equal(
            (await there.listJson(user)).toString(),
            after,
            `${what} through ${through}, listed there`,
          );
          const withDeletions = (await here.listWithDeletionsJson(user)).toString();
          assert.ok(
            withDeletions.startsWith(`{"verses":${after},`),
            `${what} through ${through}, with deletions`,
          );
        }
      }
    });

    test('a listing given again is byte for byte the one read from the database', async () => {
      const user = 'e2000000-0000-4000-8000-000000000001';
      const repo = sqlSyncVerseRepository(databases[0]!);
      await repo.putMany(user, [
        verseFixture({ id: 'b' }),
        verseFixture({ id: 'a', text_content: 'Ἐν ἀρχῇ' }),
      ]);
      const expected = `[${JSON.stringify(verseFixture({ id: 'a', text_content: 'Ἐν ἀρχῇ' }))},${JSON.stringify(verseFixture({ id: 'b' }))}]`;
      for (let i = 0; i < 2; i++) assert.equal((await repo.listJson(user)).toString('utf8'), expected);
      assert.equal((await repo.listJson('e2000000-0000-4000-8000-000000000002')).toString(), '[]');
    });
  });

  describe(`schema migrations on ${engine.name}`, { skip: engine.skip }, () => {
    test('an older schema is upgraded in place, rows kept; a newer one is refused', async () => {
      const db = await openFresh(engine);
      try {
        assert.equal(await migrate(db, migrations.slice(0, 1)), 1);
        const old = verseFixture({ updated_at: '2025-03-01T08:15:30.250123Z', streak: 0 });
        const columns = Object.keys(old);
        await db.run(
          `INSERT INTO sync_verses (user_id, ${columns.join(', ')}) VALUES (?${', ?'.repeat(columns.length)})`,
          [ANN, ...Object.values(old)],
        );
        assert.equal(await migrate(db), migrations.length);
        assert.equal(await migrate(db), migrations.length, 'running again changes nothing');
        assert.equal(
          (await sqlSyncVerseRepository(db).listJson(ANN)).toString('utf8'),
          `[${JSON.stringify(old)}]`,
        );
        await db.run('INSERT INTO text_translations (code, attribution) VALUES (?, ?)', ['x', 'y']);

        await db.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
          999,
          'from the future',
          new Date().toISOString(),
        ]);
        await assert.rejects(migrate(db), /schema version 999 is newer/);
      } finally {
        await db.close();
      }
    });
  });
}

import { VersesCompanion } from '../data/database/VersesCompanion';
import type { SyncVersePayload } from '../data/models/SyncVersePayload';
import { FaultProxy } from '../testing/faultProxy';
import { Device, SyncStack } from '../testing/syncStack';
import { withTempDocuments } from '../testing/tempDocuments';
import { RecordingNotifications } from '../platform/notifications/RecordingNotifications';
import { installPorts } from '../platform/runtime';
import type { SqlDriver } from '../platform/sql/SqlDriver';
import { parseIsoDateTime } from '../utils/isoDateTime';
import { captureLog } from '../utils/log';
import { ReminderService } from '../utils/ReminderService';
import { VerseReminderSettings, VerseReminderStorage } from '../utils/VerseReminderStorage';
import type { SyncService } from './SyncService';
import { secureKeys } from '../utils/secureKeys';

jest.setTimeout(60_000);

let stack: SyncStack;
const devices: Device[] = [];
let accounts = 0;
const password = 'correct-horse-9';

let quiet: { restore: () => void };

beforeAll(async () => {
  quiet = captureLog(); // the debug log of the failures these tests cause on purpose
  stack = await SyncStack.start();
});

afterAll(async () => {
  await Promise.all(devices.map((d) => d.close()));
  await stack?.stop();
  quiet.restore();
});

afterEach(() => stack.proxy.reset());

function device(options: ConstructorParameters<typeof Device>[1] = {}): Device {
  const d = new Device(stack, options);
  devices.push(d);
  return d;
}

/** Signs a device up with a new account, confirmed through the mailed link. */
async function signUp(d: Device, options: { migrated?: boolean } = {}): Promise<string> {
  const email = `reader${++accounts}@example.com`;
  if (options.migrated ?? true) await d.store.setItem('cloud_migration_complete', 'true');
  await d.auth.signUpWithEmailPassword(email, password, 'Reader');
  await stack.openNewestLink(email, d.client);
  return email;
}

/** A confirmed account on a fresh device. */
async function signedUpDevice(options: { migrated?: boolean } = {}): Promise<{ d: Device; email: string }> {
  const d = device();
  return { d, email: await signUp(d, options) };
}

/** A second installation signed in to the account of `email`, its first full sync not yet run. */
async function sameAccountOn(email: string, options: Parameters<typeof device>[0] = {}): Promise<Device> {
  const d = device(options);
  await d.store.setItem('cloud_migration_complete', 'true');
  await d.auth.signInWithEmailPassword(email, password);
  return d;
}

/**
 * A device's driver wrapper that saves an edit right behind the merge's read of the local rows, as one
 * from a screen would be queued: `onPull` arms it once the pulled list has been answered.
 */
function editDuringMerge(d: () => Device, edit: (d: Device) => Promise<unknown>) {
  let editNow: (() => void) | null = null;
  return {
    wrapDriver: (driver: SqlDriver): SqlDriver => ({
      ...driver,
      all(sql, params) {
        if (editNow && sql.includes('FROM "verses"')) {
          editNow();
          editNow = null;
        }
        return driver.all(sql, params);
      },
    }),
    onPull: () => {
      stack.proxy.beforeReply = async ({ method }) => {
        if (method === 'GET') editNow = () => void edit(d());
      };
    },
    get saved() {
      return editNow === null;
    },
  };
}

/** Resolves when the next full sync that starts has ended. */
function nextSyncEnd(sync: SyncService): Promise<void> {
  return new Promise((resolve) => {
    let started = false;
    const stop = sync.listen(() => {
      if (sync.status === 'syncing') started = true;
      else if (started) {
        stop();
        resolve();
      }
    });
  });
}

/** Starts the device's sync service as start-up does and waits for the full sync it begins. */
async function initialized(d: Device): Promise<void> {
  const first = nextSyncEnd(d.sync);
  d.sync.initialize();
  await first;
}

/** For work started without waiting (a connectivity report): polls the real I/O until it is done. */
async function until(condition: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (await condition()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('condition not met');
}

/** Changes are pushed without the caller waiting: these wait for the push's outcome. */
const untilQueued = (d: Device) => until(async () => (await d.db.pendingSyncs.select()).length > 0);
const untilRemoteHas = (d: Device, id: string) =>
  until(async () => (await remoteVerses(d)).some((v) => v.id === id));

function verse(id: string, fields: Partial<Record<string, unknown>> = {}): VersesCompanion {
  return VersesCompanion.insert({
    id,
    book: 'John',
    chapter: 3,
    verseRange: '16',
    textContent: `16 text of ${id}`,
    translation: 'kjv',
    memoryAid: '16 t o',
    createdAt: new Date('2025-01-01T00:00:00Z'),
    ...fields,
  });
}

async function token(d: Device): Promise<string> {
  const { data } = await d.client.auth.getSession();
  return data.session!.access_token;
}

/** The cloud copy, read with the device's current token or with one taken earlier. */
async function remoteVerses(who: Device | string): Promise<SyncVersePayload[]> {
  const bearer = typeof who === 'string' ? who : await token(who);
  const res = await fetch(`${stack.backendUrl}/api/kvl/verses`, {
    headers: { Authorization: `Bearer ${bearer}` },
  });
  return (await res.json()) as SyncVersePayload[];
}

async function putRemote(d: Device, json: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${stack.backendUrl}/api/kvl/verses`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await token(d)}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
  });
  expect(res.status).toBe(200);
}

function wire(id: string, updatedAt: string, text = `remote ${id}`): Record<string, unknown> {
  return {
    id,
    book: 'Romans',
    chapter: 8,
    verse_range: '28',
    text_content: text,
    translation: 'esv',
    memory_aid: 'r',
    mastery_level: null,
    streak: 2,
    practice_day: null,
    list_order: 4,
    updated_at: updatedAt,
  };
}

const queue = async (d: Device) =>
  (await d.db.pendingSyncs.select()).map((r) => `${r.operation} ${r.verseId}`);
const localIds = async (d: Device) => (await d.db.verses.select()).map((v) => v.id).sort();
/** The full sync's one request for the cloud copy, deletions included. */
const PULL = 'GET /api/kvl/verses?include=deletions';
const pulls = () => stack.proxy.log.filter((l) => l === PULL).length;

describe('SyncService against the account server and the backend', () => {
  it('uploads the collection once at the first sign-in, and a second device pulls it in', async () => {
    const email = `reader${++accounts}@example.com`;
    const a = device();
    a.sync.initialize();
    await a.verses.insertVerse(verse('rom-8-28'));
    await a.verses.insertVerse(verse('ps-23-1'));
    const local = await localIds(a); // the two above and the sample passage of a new database
    await a.auth.signUpWithEmailPassword(email, password, 'Ann');
    const synced = nextSyncEnd(a.sync);
    await stack.openNewestLink(email, a.client);
    await synced;

    expect(a.snackBars).toEqual([`${local.length} verses synced to your account.`]);
    expect(await a.sync.isMigrationComplete()).toBe(true);
    expect(stack.proxy.log).toEqual(['POST /api/kvl/migrate', PULL]);
    expect((await remoteVerses(a)).map((v) => v.id).sort()).toEqual(local);
    expect(a.sync.status).toBe('idle');
    const stored = await a.store.getItem(`last_sync_timestamp_${a.auth.currentUser!.id}`);
    expect(stored).not.toMatch(/Z|[+-]\d\d:\d\d$/);
    expect(parseIsoDateTime(stored!)).toEqual(a.clock.now());

    const b = device();
    await b.store.setItem('cloud_migration_complete', 'true');
    await b.db.verses.select(); // opens the database, seeding its own sample passage
    b.sync.initialize();
    const pulled = nextSyncEnd(b.sync);
    await b.auth.signInWithEmailPassword(email, password);
    await pulled;
    expect(await localIds(b)).toEqual(local);
    const copy = (await b.db.verses.selectOne({ id: 'rom-8-28' }))!;
    expect(copy.createdAt.getTime()).toBe(copy.updatedAt.getTime());
    expect(b.snackBars).toEqual([]);
  });

  it('merges by update time: inserts unknown rows, takes only strictly newer ones, queues and sends local-only rows', async () => {
    const { d } = await signedUpDevice();
    const at = (iso: string) => new Date(iso);
    await d.db.verses.insert(verse('older-here', { updatedAt: at('2025-02-01T10:00:00Z') }));
    await d.db.verses.insert(verse('newer-here', { updatedAt: at('2025-02-03T10:00:00Z') }));
    await d.db.verses.insert(verse('tie', { updatedAt: at('2025-02-02T10:00:00Z') }));
    await d.db.verses.insert(verse('only-here', { updatedAt: at('2025-02-02T10:00:00Z') }));
    await d.db.verses.insert(verse('same-second', { updatedAt: at('2025-02-02T10:00:00Z') }));
    await putRemote(d, wire('older-here', '2025-02-01T10:00:01.000Z'));
    await putRemote(d, wire('newer-here', '2025-02-02T10:00:00.000Z'));
    await putRemote(d, wire('tie', '2025-02-02T12:00:00.000+02:00'));
    await putRemote(d, wire('only-there', '2025-02-05T10:00:00.000Z'));
    await putRemote(d, wire('same-second', '2025-02-02T10:00:00.750Z'));
    stack.proxy.reset();

    expect(await d.sync.syncAll()).toEqual({ error: null });
    expect(await d.sync.syncAll()).toEqual({ error: null });

    const rows = new Map((await d.db.verses.select()).map((v) => [v.id, v]));
    expect(rows.get('older-here')).toMatchObject({
      textContent: 'remote older-here',
      book: 'Romans',
      masteryLevel: 0,
    });
    expect(rows.get('older-here')!.createdAt).toEqual(at('2025-01-01T00:00:00Z'));
    expect(rows.get('newer-here')!.textContent).toBe('16 text of newer-here');
    expect(rows.get('tie')!.textContent).toBe('16 text of tie');
    // Stored in whole seconds, a time within the same second is no newer than the local row.
    expect(rows.get('same-second')!.textContent).toBe('16 text of same-second');
    expect(rows.get('only-there')).toMatchObject({ streak: 2, practiceDay: 0, listOrder: 4 });
    expect(rows.get('only-there')!.createdAt).toEqual(at('2025-02-05T10:00:00Z'));
    expect(await queue(d)).toEqual([]);
    const sent = stack.proxy.log.filter((l) => l.startsWith('POST'));
    expect(sent.length).toBe(rows.size - 5); // the sample passage and "only-here"
    expect((await remoteVerses(d)).map((v) => v.id)).toEqual(expect.arrayContaining(['only-here']));
  });

  it('keeps a local edit made while the pulled rows are being merged', async () => {
    const at = (iso: string) => new Date(iso);
    const edit = new VersesCompanion({ masteryLevel: 5, updatedAt: at('2025-02-03T10:00:00Z') });
    const during = editDuringMerge(
      () => d,
      (on) => on.db.verses.update({ id: 'edited' }, edit),
    );
    const d = device({ wrapDriver: during.wrapDriver });
    await signUp(d);
    await d.db.verses.insert(verse('edited', { updatedAt: at('2025-02-01T10:00:00Z') }));
    await putRemote(d, wire('edited', '2025-02-02T10:00:00.000Z'));
    during.onPull();

    expect(await d.sync.syncAll()).toEqual({ error: null });
    expect(during.saved).toBe(true);
    expect(await d.db.verses.selectOne({ id: 'edited' })).toMatchObject({
      textContent: '16 text of edited',
      masteryLevel: 5,
      updatedAt: at('2025-02-03T10:00:00Z'),
    });
  });

  it.each<[string, (d: Device) => Promise<unknown>, string, string]>([
    ['a delete', (d) => d.verses.deleteVerse('q'), 'DELETE /api/kvl/verses/q', 'delete q'],
    ['an edit', (d) => d.verses.updateMasteryLevel('q', 3), 'POST /api/kvl/verses', 'upsert q'],
  ])(
    'keeps %s queued whose own push failed while the queue was being sent',
    async (_name, change, ownPush, queued) => {
      const { d } = await signedUpDevice();
      await d.db.verses.insert(verse('q'));
      const firstQueuedAt = d.clock.now();
      await d.db.pendingSyncs.insert({ verseId: 'q', operation: 'upsert', queuedAt: firstQueuedAt });
      const queuedLater = async () =>
        (await d.db.pendingSyncs.select()).some((r) => r.queuedAt > firstQueuedAt);
      let sending = false;
      stack.proxy.rule = async () => {
        if (sending) return { status: 503, body: '{}' }; // the change's own push
        sending = true;
        await d.clock.advance(1_000);
        await change(d);
        await until(queuedLater);
        return 'forward';
      };
      await d.sync.flushPendingQueue();
      // Only the entry that was sent leaves the queue, not the newer one for the same passage.
      expect(await queue(d)).toEqual([queued]);
      expect(stack.proxy.log).toEqual(['POST /api/kvl/verses', ownPush]);
    },
  );

  it('keeps a passage deleted while the pull is on its way deleted, and still takes what came from elsewhere', async () => {
    const { d } = await signedUpDevice();
    await d.verses.insertVerse(verse('deleted-here'));
    await untilRemoteHas(d, 'deleted-here');
    await putRemote(d, wire('added-elsewhere', '2025-02-05T10:00:00.000Z'));
    stack.proxy.reset();
    let deleteAnswered!: () => void;
    const deleted = new Promise<void>((resolve) => (deleteAnswered = resolve));
    let pulled = false;
    stack.proxy.beforeReply = async ({ method }) => {
      if (method === 'DELETE') deleteAnswered();
      if (method !== 'GET' || pulled) return;
      // The list is taken; the user deletes the passage before it reaches the device.
      pulled = true;
      await d.verses.deleteVerse('deleted-here');
      await deleted;
    };

    expect(await d.sync.syncAll()).toEqual({ error: null });
    expect(await localIds(d)).toContain('added-elsewhere');
    expect(await localIds(d)).not.toContain('deleted-here');
    expect(await queue(d)).toEqual([]);
    expect(await d.sync.syncAll()).toEqual({ error: null });
    expect(await localIds(d)).not.toContain('deleted-here');
    expect((await remoteVerses(d)).map((v) => v.id)).not.toContain('deleted-here');
  });

  describe('a delete made on another device', () => {
    // Reminders live in this process's documents folder and notification schedule: the second device's.
    const docs = withTempDocuments();
    let notifications: RecordingNotifications;
    beforeEach(() => {
      notifications = new RecordingNotifications();
      installPorts({ notifications });
    });

    /** A reminder switched on for each passage, as the collection screen stores and schedules it. */
    async function remind(...ids: string[]): Promise<void> {
      for (const id of ids) {
        await VerseReminderStorage.save(new VerseReminderSettings(id, true, 8, 30));
        await ReminderService.scheduleVerseReminder(id, `John 3:16 (${id})`, 8, 30);
      }
    }
    /** The passages with a reminder scheduled, by the payload a tap would open. */
    const reminded = () => [...notifications.scheduled.values()].map((n) => n.payload).sort();

    /** Two devices of one account holding the passages `ids`, both synced. */
    async function twoDevices(...ids: string[]): Promise<{ a: Device; b: Device }> {
      const { d: a, email } = await signedUpDevice();
      for (const id of ids) await a.verses.insertVerse(verse(id));
      for (const id of ids) await untilRemoteHas(a, id);
      const b = await sameAccountOn(email);
      expect(await b.sync.syncAll()).toEqual({ error: null });
      expect(await localIds(b)).toEqual(expect.arrayContaining(ids));
      return { a, b };
    }

    it('removes the passage on the other device, which neither sends it back nor reports a delete of its own', async () => {
      const { a, b } = await twoDevices('gone', 'stays');
      await a.verses.deleteVerse('gone');
      await until(async () => !(await remoteVerses(a)).some((v) => v.id === 'gone'));
      expect(await a.sync.syncAll()).toEqual({ error: null });
      stack.proxy.reset();

      expect(await b.sync.syncAll()).toEqual({ error: null });
      expect(await localIds(b)).not.toContain('gone');
      expect(await localIds(b)).toContain('stays');
      expect(await queue(b)).toEqual([]);
      expect(stack.proxy.log).toEqual([PULL]);

      expect(await a.sync.syncAll()).toEqual({ error: null });
      expect(await b.sync.syncAll()).toEqual({ error: null });
      expect(await localIds(a)).not.toContain('gone');
      expect((await remoteVerses(a)).map((v) => v.id)).not.toContain('gone');
    });

    it('cancels the removed passage’s reminder and forgets its record; a passage kept keeps both', async () => {
      const { a, b } = await twoDevices('gone', 'stays');
      await remind('gone', 'stays');
      await a.verses.deleteVerse('gone');
      await until(async () => !(await remoteVerses(a)).some((v) => v.id === 'gone'));
      expect(reminded()).toEqual(['gone', 'stays']);

      expect(await b.sync.syncAll()).toEqual({ error: null });
      expect(await localIds(b)).not.toContain('gone');
      expect(reminded()).toEqual(['stays']);
      expect(await VerseReminderStorage.load('gone')).toBeUndefined();
      expect(await VerseReminderStorage.load('stays')).toEqual(
        new VerseReminderSettings('stays', true, 8, 30),
      );
      expect(docs.text('verse_reminders.json')).not.toContain('gone');
    });

    it.each<[string, boolean]>([
      ['an edit older than the delete loses', false],
      ['an edit newer than the delete wins and comes back everywhere', true],
    ])('%s', async (_name, editAfter) => {
      const { a, b } = await twoDevices('edited');
      // The other device's push cannot get through, so its edit is still queued when it learns of the delete.
      const edit = async () => {
        stack.proxy.rule = ({ method }) => (method === 'POST' ? 'drop' : 'forward');
        await b.verses.updateMasteryLevel('edited', 7);
        await untilQueued(b);
        stack.proxy.rule = () => 'forward';
      };
      const deleteOnA = async () => {
        await a.verses.deleteVerse('edited');
        await until(async () => !(await remoteVerses(a)).some((v) => v.id === 'edited'));
      };
      if (editAfter) {
        await deleteOnA();
        b.clock.set(new Date(Date.now() + 60_000)); // the backend dates deletions by its own clock
        await edit();
      } else {
        await edit();
        await deleteOnA();
      }
      stack.proxy.reset();

      expect(await b.sync.syncAll()).toEqual({ error: null });
      expect(await queue(b)).toEqual([]);
      expect(await a.sync.syncAll()).toEqual({ error: null });
      const onA = await a.db.verses.selectOne({ id: 'edited' });
      const onB = await b.db.verses.selectOne({ id: 'edited' });
      const remote = (await remoteVerses(a)).find((v) => v.id === 'edited');
      if (editAfter) {
        expect([onA?.masteryLevel, onB?.masteryLevel]).toEqual([7, 7]);
        expect(remote).toMatchObject({ mastery_level: 7 });
      } else {
        expect([onA, onB, remote]).toEqual([null, null, undefined]);
        expect(stack.proxy.log.filter((l) => l.startsWith('POST'))).toEqual([]);
      }
    });

    it('keeps an edit saved while the pulled deletions are being merged', async () => {
      const later = new Date(Math.ceil(Date.now() / 1000) * 1000 + 60_000); // whole seconds, as stored
      const during = editDuringMerge(
        () => b,
        (on) => on.db.verses.update({ id: 'raced' }, new VersesCompanion({ updatedAt: later })),
      );
      const { d: a, email } = await signedUpDevice();
      await a.verses.insertVerse(verse('raced'));
      await untilRemoteHas(a, 'raced');
      const b = await sameAccountOn(email, { wrapDriver: during.wrapDriver });
      await b.sync.syncAll();
      await remind('raced');
      await a.verses.deleteVerse('raced');
      await until(async () => !(await remoteVerses(a)).some((v) => v.id === 'raced'));
      during.onPull();

      expect(await b.sync.syncAll()).toEqual({ error: null });
      expect(during.saved).toBe(true);
      expect((await b.db.verses.selectOne({ id: 'raced' }))?.updatedAt).toEqual(later);
      // The passage stayed, and so does its reminder.
      expect(reminded()).toEqual(['raced']);
      expect((await VerseReminderStorage.load('raced'))?.isEnabled).toBe(true);
    });

    it('never touches another account’s passages, even under the same id', async () => {
      const { d: mine } = await signedUpDevice();
      const { d: theirs } = await signedUpDevice();
      for (const d of [mine, theirs]) {
        await d.verses.insertVerse(verse('same-id'));
        await untilRemoteHas(d, 'same-id');
      }
      await theirs.verses.deleteVerse('same-id');
      await until(async () => !(await remoteVerses(theirs)).some((v) => v.id === 'same-id'));
      expect(await theirs.sync.syncAll()).toEqual({ error: null });

      expect(await mine.sync.syncAll()).toEqual({ error: null });
      expect(await localIds(mine)).toContain('same-id');
      expect((await remoteVerses(mine)).map((v) => v.id)).toContain('same-id');
    });

    it('reads the bare list of an older backend as a list without deletions', async () => {
      const { d } = await signedUpDevice();
      await d.db.verses.insert(verse('only-here'));
      const body = JSON.stringify([wire('from-elsewhere', '2025-02-05T10:00:00.000Z')]);
      stack.proxy.rule = ({ method }) => (method === 'GET' ? { status: 200, body } : 'forward');
      expect(await d.sync.syncAll()).toEqual({ error: null });
      expect(await localIds(d)).toEqual(expect.arrayContaining(['from-elsewhere', 'only-here']));
      expect(stack.proxy.log).toContain('POST /api/kvl/verses');
      expect(await queue(d)).toEqual([]);
    });
  });

  it('saves and steps through practice without waiting on a token refresh, and queues what a refused token could not send', async () => {
    const accountProxy = await FaultProxy.start(stack.account.url);
    try {
      const d = device({ accountUrl: accountProxy.url });
      await signUp(d);
      await d.verses.insertVerse(verse('p'));
      await untilRemoteHas(d, 'p');
      const bearer = await token(d);
      // The stored token is about to run out, and the account server cannot be reached to renew it.
      const stored = JSON.parse((await d.store.getItem(secureKeys.session))!) as { expires_at: number };
      stored.expires_at = Math.floor(Date.now() / 1000) + 30;
      await d.store.setItem(secureKeys.session, JSON.stringify(stored));
      accountProxy.reset();
      let refreshAsked!: () => void;
      const refreshing = new Promise<string>((resolve) => (refreshAsked = () => resolve('waited')));
      accountProxy.rule = () => {
        refreshAsked();
        return 'drop';
      };
      stack.proxy.reset();

      const steps: [string, () => Promise<unknown>][] = [
        ['insertVerse', () => d.verses.insertVerse(verse('saved-offline'))],
        ['updateMasteryLevel', () => d.verses.updateMasteryLevel('p', 2)],
        ['updatePracticeDay', () => d.verses.updatePracticeDay('p', 3)],
      ];
      for (const [name, step] of steps) {
        expect([name, await Promise.race([step().then(() => 'saved'), refreshing])]).toEqual([name, 'saved']);
      }
      await until(async () => stack.proxy.log.filter((l) => l === 'POST /api/kvl/verses').length === 3);
      expect(await queue(d)).toEqual([]);
      expect((await remoteVerses(bearer)).find((v) => v.id === 'p')).toMatchObject({ practice_day: 3 });

      stack.proxy.rule = ({ method }) => (method === 'POST' ? { status: 401, body: '{}' } : 'forward');
      await d.verses.updateMasteryLevel('p', 4);
      await untilQueued(d);
      expect(await queue(d)).toEqual(['upsert p']);
      expect(accountProxy.requests).toEqual([]);
    } finally {
      await accountProxy.close();
    }
  });

  it('neither merges nor records a sync when the user signs out while the pull is on its way', async () => {
    const { d } = await signedUpDevice();
    await initialized(d);
    const userId = d.auth.currentUser!.id;
    await d.store.deleteItem(secureKeys.lastSyncTimestamp(userId));
    await putRemote(d, wire('theirs', '2025-02-05T10:00:00.000Z'));
    await d.clock.advance(60_000);
    const seen: (number | undefined)[] = [];
    d.sync.listen(() => seen.push(d.sync.lastSyncTime?.getTime()));
    stack.proxy.reset();
    stack.proxy.beforeReply = async ({ method }) => {
      if (method === 'GET') await d.auth.signOut();
    };

    expect(await d.sync.syncAll()).toEqual({ error: null });
    expect(await localIds(d)).not.toContain('theirs');
    expect(seen).not.toContain(d.clock.now().getTime());
    expect([d.sync.status, d.sync.lastSyncTime]).toEqual(['idle', null]);
    expect(await d.store.getItem(secureKeys.lastSyncTimestamp(userId))).toBeNull();
    expect(stack.proxy.log).toEqual([PULL]);
  });

  it('logs a queue that cannot be read when connectivity returns', async () => {
    let broken = false;
    const d = device({
      wrapDriver: (driver) => ({
        ...driver,
        async all(sql, params) {
          if (broken && sql.includes('FROM "pending_syncs"')) throw new Error('disk I/O error');
          return driver.all(sql, params);
        },
      }),
    });
    await signUp(d);
    await initialized(d);
    broken = true;
    const log = captureLog();
    try {
      d.connectivity.emit('wifi');
      await until(async () => log.lines.length > 0);
    } finally {
      log.restore();
    }
    expect(log.lines).toEqual(['SyncService.flushPendingQueue error: Exception: disk I/O error']);
  });

  it('queues a failing push in pending_syncs and sends it when connectivity returns', async () => {
    const { d } = await signedUpDevice();
    await initialized(d);
    stack.proxy.rule = ({ method }) => (method === 'POST' ? 'drop' : 'forward');
    await d.verses.insertVerse(verse('jn-1-1'));
    await untilQueued(d);
    expect(await queue(d)).toEqual(['upsert jn-1-1']);

    stack.proxy.rule = () => 'forward';
    d.connectivity.emit('none');
    expect(await queue(d)).toEqual(['upsert jn-1-1']);
    d.connectivity.emit('wifi');
    await until(async () => (await queue(d)).length === 0);
    expect((await remoteVerses(d)).map((v) => v.id)).toContain('jn-1-1');
  });

  it('keeps a delete answered 404 queued, retries it at every sync and never pulls the verse back, the id sent as one path segment', async () => {
    const { d } = await signedUpDevice();
    await d.verses.insertVerse(verse('jn-3-16'));
    await untilRemoteHas(d, 'jn-3-16');
    const odd = 'odd/id?x=1#y';
    stack.proxy.reset();

    stack.proxy.rule = ({ method }) => (method === 'DELETE' ? { status: 404, body: '{}' } : 'forward');
    await d.verses.deleteVerse('jn-3-16');
    await d.verses.deleteVerse(odd);
    expect(await d.sync.syncAll()).toEqual({ error: null });
    expect(await queue(d)).toEqual(['delete jn-3-16', `delete ${odd}`]);
    expect(await localIds(d)).not.toContain('jn-3-16'); // the cloud copy does not bring it back
    expect(stack.proxy.log.filter((l) => l.startsWith('DELETE'))).toEqual([
      'DELETE /api/kvl/verses/jn-3-16',
      'DELETE /api/kvl/verses/odd%2Fid%3Fx%3D1%23y',
      'DELETE /api/kvl/verses/jn-3-16',
      'DELETE /api/kvl/verses/odd%2Fid%3Fx%3D1%23y',
    ]);

    stack.proxy.rule = () => 'forward';
    await d.sync.syncAll();
    expect(await queue(d)).not.toContain('delete jn-3-16');
    expect((await remoteVerses(d)).map((v) => v.id)).not.toContain('jn-3-16');
    await d.sync.syncAll();
    expect(await localIds(d)).not.toContain('jn-3-16');
    expect((await remoteVerses(d)).map((v) => v.id)).not.toContain('jn-3-16');
  });

  it('keeps the collection, the queue and the sync time when signing out, and then neither sends nor queues', async () => {
    const { d } = await signedUpDevice();
    await initialized(d);
    const userId = d.auth.currentUser!.id;
    stack.proxy.rule = ({ method }) => (method === 'POST' ? 'drop' : 'forward');
    await d.verses.insertVerse(verse('kept'));
    await untilQueued(d);
    const before = await localIds(d);

    await d.auth.signOut();
    expect([d.auth.currentUser, d.sync.status, d.sync.lastSyncTime]).toEqual([null, 'idle', null]);
    expect(await localIds(d)).toEqual(before);
    expect(await queue(d)).toEqual(['upsert kept']);
    expect(await d.store.getItem(`last_sync_timestamp_${userId}`)).not.toBeNull();

    stack.proxy.reset();
    await d.verses.insertVerse(verse('guest'));
    expect(await d.sync.syncAll()).toEqual({ error: null });
    expect(await queue(d)).toEqual(['upsert kept']);
    expect(stack.proxy.log).toEqual([]);
  });

  it('sees a sign-out made during the first sync after a sign-in, and the next sign-in syncs again', async () => {
    const d = device();
    await d.store.setItem('cloud_migration_complete', 'true');
    d.sync.initialize();
    stack.proxy.rule = async ({ method }) => {
      if (method === 'GET') {
        stack.proxy.rule = () => 'forward';
        await d.auth.signOut();
      }
      return 'forward' as const;
    };
    const first = nextSyncEnd(d.sync);
    const email = await signUp(d);
    await first;
    await until(async () => d.sync.lastSyncTime === null);
    expect([d.auth.currentUser, d.sync.status]).toEqual([null, 'idle']);

    const again = nextSyncEnd(d.sync);
    await d.auth.signInWithEmailPassword(email, password);
    await again;
    expect(pulls()).toBe(2);
  });

  it('drops queue rows that need no request: a verse deleted since, an unknown operation', async () => {
    const { d } = await signedUpDevice();
    const queuedAt = d.clock.now();
    await d.db.verses.delete({});
    await d.db.pendingSyncs.insert({ verseId: 'gone', operation: 'upsert', queuedAt });
    await d.db.pendingSyncs.insert({ verseId: 'odd', operation: 'rename', queuedAt });
    stack.proxy.reset();
    expect(await d.sync.syncAll()).toEqual({ error: null });
    expect(await queue(d)).toEqual([]);
    expect(stack.proxy.log).toEqual([PULL]);
  });

  it('marks the one-time upload done without a request when the collection is empty', async () => {
    const email = `reader${++accounts}@example.com`;
    const d = device();
    d.sync.initialize();
    await d.db.verses.delete({});
    await d.auth.signUpWithEmailPassword(email, password, 'Em');
    const synced = nextSyncEnd(d.sync);
    await stack.openNewestLink(email, d.client);
    await synced;
    expect(await d.sync.isMigrationComplete()).toBe(true);
    expect(stack.proxy.log).toEqual([PULL]);
    expect(d.snackBars).toEqual([]);
  });

  it('sends one pull for two full syncs started at once', async () => {
    const { d } = await signedUpDevice();
    stack.proxy.reset();
    const results = await Promise.all([d.sync.syncAll(), d.sync.syncAll()]);
    expect(results).toEqual([{ error: null }, { error: null }]);
    expect(pulls()).toBe(1);
  });

  it('loses nothing when the backend stops in the middle of a full sync, and the next sync finishes the work', async () => {
    const { d } = await signedUpDevice();
    await d.sync.syncAll();
    for (const id of ['a-1', 'a-2', 'a-3']) await d.db.verses.insert(verse(id));
    const before = await localIds(d);
    stack.proxy.beforeReply = async ({ method }) => {
      if (method === 'GET') await stack.stopBackend();
    };
    const log = captureLog();
    try {
      expect(await d.sync.syncAll()).toEqual({ error: null });
    } finally {
      log.restore();
    }
    expect(log.lines.filter((l) => l.startsWith('SyncService._push: Failed for a-'))).toHaveLength(3);
    expect(await localIds(d)).toEqual(before);
    expect(await queue(d)).toEqual(['upsert a-1', 'upsert a-2', 'upsert a-3']);

    stack.proxy.reset();
    await stack.restartBackend();
    expect(await d.sync.syncAll()).toEqual({ error: null });
    expect(await queue(d)).toEqual([]);
    expect((await remoteVerses(d)).map((v) => v.id).sort()).toEqual(before);
  });

  it.each<[string, string, string]>([
    ['a body that is no array', '{"items":[]}', 'Exception: The verse list is not a JSON array'],
    ['verses without deletions', '{"verses":[]}', 'Exception: The deletion list is not a JSON array'],
    [
      'a deletion without its time',
      '{"verses":[],"deletions":[{"id":"x"}]}',
      'Exception: "deleted_at" must be a string, not undefined',
    ],
    ['an element without its book', '[{"id":"x"}]', 'Exception: "book" must be a string, not undefined'],
    ['a body that is not JSON', '<html>', 'Exception: Unexpected token'],
  ])('fails the full sync on %s', async (_name, body, error) => {
    const { d } = await signedUpDevice();
    stack.proxy.rule = ({ method }) => (method === 'GET' ? { status: 200, body } : 'forward');
    const result = await d.sync.syncAll();
    expect(result.error).toContain(error);
    expect(d.sync.status).toBe('error');
    expect(d.sync.lastSyncTime).toBeNull();
  });

  it('merges the rows before an unreadable element of the list', async () => {
    const { d } = await signedUpDevice();
    const body = JSON.stringify([
      wire('good', '2025-02-05T10:00:00.000Z'),
      { ...wire('bad', 'x'), chapter: 'eight' },
    ]);
    stack.proxy.rule = ({ method }) => (method === 'GET' ? { status: 200, body } : 'forward');
    expect((await d.sync.syncAll()).error).toContain('"chapter" must be an integer');
    expect(await localIds(d)).toContain('good');
    expect(await localIds(d)).not.toContain('bad');
  });

  it('skips a pull answered with an error status, still sends the queue and counts the sync as done', async () => {
    const { d } = await signedUpDevice();
    await d.db.verses.insert(verse('queued-one'));
    await d.db.pendingSyncs.insert({ verseId: 'queued-one', operation: 'upsert', queuedAt: d.clock.now() });
    stack.proxy.rule = ({ method }) => (method === 'GET' ? { status: 503, body: '{}' } : 'forward');
    const log = captureLog();
    try {
      expect(await d.sync.syncAll()).toEqual({ error: null });
    } finally {
      log.restore();
    }
    expect(log.lines).toContain('SyncService._pull: HTTP 503 — skipping');
    expect(await queue(d)).toEqual([]);
    expect(d.sync.lastSyncTime).toEqual(d.clock.now());
  });

  it.each<[string, { status: number; body: string }, (count: number) => string]>([
    [
      'an error status',
      { status: 404, body: 'not here' },
      (n) => `${n} verses queued for sync. Note: Cloud sync endpoints are not yet deployed.`,
    ],
    ['a count of its own', { status: 200, body: '{"migrated":3}' }, () => '3 verses synced to your account.'],
    ['no count', { status: 200, body: '{}' }, (n) => `${n} verses synced to your account.`],
  ])(
    'marks the one-time upload done and tells the user when it is answered with %s',
    async (_name, answer, text) => {
      const email = `reader${++accounts}@example.com`;
      const d = device();
      d.sync.initialize();
      await d.verses.insertVerse(verse('mine'));
      const count = (await localIds(d)).length;
      await d.auth.signUpWithEmailPassword(email, password, 'Mo');
      stack.proxy.rule = ({ path }) => (path === '/api/kvl/migrate' ? answer : 'forward');
      const synced = nextSyncEnd(d.sync);
      await stack.openNewestLink(email, d.client);
      await synced;
      expect(d.snackBars).toEqual([text(count)]);
      expect(await d.sync.isMigrationComplete()).toBe(true);
      expect(await queue(d)).toEqual([]); // the sync after the upload sent what the backend lacked
    },
  );
});

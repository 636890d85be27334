/*
 * Exercises VersesListModel against a real repository and real files, with recording fakes for the
 * screen, router, messenger, clipboard and notifications. Before each test the fakes and the
 * collection are rebuilt in module variables, which modelOf wires into a new model and opened
 * starts and waits for. A test fills the store and the settings files first, since the model
 * caches what it reads from them, then calls the model as a card, sheet or dialog would. Results
 * are read back from the database, the files and the fakes' records, with polling where a change
 * reaches the model through the repository's stream. Models are closed before the collection is
 * disposed.
 */
import type { Verse } from '../../data/database/Verse';
import { RecordingClipboard } from '../../platform/clipboard/RecordingClipboard';
import { RecordingNotifications } from '../../platform/notifications/RecordingNotifications';
import { installPorts } from '../../platform/runtime';
import { PracticeCollection, type PassageOptions } from '../../testing/practiceCollection';
import { RecordingMessenger, RecordingRouter } from '../../testing/screenFakes';
import { withTempDocuments } from '../../testing/tempDocuments';
import { captureLog } from '../../utils/log';
import { ObservableValue } from '../../utils/ObservableValue';
import { OpenModals } from '../../utils/OpenModals';
import { PracticeConfig, PracticeConfigStorage } from '../../utils/PracticeConfigStorage';
import { ReminderService } from '../../utils/ReminderService';
import {
  ReminderSettings,
  ReminderSettingsStorage,
  type TimeOfDay,
} from '../../utils/ReminderSettingsStorage';
import { TutorialController } from '../../utils/TutorialController';
import { VerseReminderSettings, VerseReminderStorage } from '../../utils/VerseReminderStorage';
import { cardStatus } from './verseCardRules';
import {
  CHANGE_FAILED_PREFIX,
  COPIED_MESSAGE,
  VersesListModel,
  type OpenSheet,
  type ProgressSheetStart,
  type CollectionScheduleStart,
  type VersesListViewHooks,
} from './VersesListModel';
import { MY_VERSES_TOUR_KEY, versesListTourSteps } from './versesListTour';

const docs = withTempDocuments('2025-01-15T09:00:00');
/**
 * Must stay the date part of the instant given to withTempDocuments, because the "Start" test
 * expects todayText() to put this day into the stored schedule.
 */
const TODAY = '2025-01-15';

/** The screen as the model sees it: what it opened, and the user's answers to its dialogs. */
class RecordingView implements VersesListViewHooks {
  /**
   * One log for dialogs, sheets and the picker, so a single toEqual proves both their order and
   * that nothing else was opened. The tour test adds its own line here for the same reason.
   */
  readonly opened: string[] = [];
  /**
   * The dialogs consent unless a test says otherwise; a test of "Cancel" sets this to false before
   * calling the model.
   */
  resetAnswer = true;
  deleteAnswer = true;
  /**
   * Undefined plays a cancelled picker.
   */
  pickedTime: TimeOfDay | undefined = undefined;
  /**
   * Kept not only for assertions: the "Save" test hands it back to saveSchedule, which takes the
   * old schedule's date from it.
   */
  scheduleStart: CollectionScheduleStart | undefined;
  progressStart: ProgressSheetStart | undefined;

  async confirmReset(): Promise<boolean> {
    this.opened.push('reset dialog');
    return this.resetAnswer;
  }

  async confirmDelete(reference: string): Promise<boolean> {
    this.opened.push(`delete dialog ${reference}`);
    return this.deleteAnswer;
  }

  openScheduleSheet(passage: Verse, start: CollectionScheduleStart): void {
    this.opened.push(`schedule sheet ${passage.id}`);
    this.scheduleStart = start;
    // As the app's sheets do: a place among the open modals while up.
    this.closeSheet = modals.hold();
  }

  /**
   * Does nothing until a schedule sheet opens, when it is replaced by the release of that sheet's
   * hold on the modals. The cast gives the field a type that the release function also fits.
   */
  closeSheet = () => undefined as void;

  openReminderSheet(passage: Verse): void {
    this.opened.push(`reminder sheet ${passage.id}`);
  }

  openProgressSheet(passage: Verse, start: ProgressSheetStart): void {
    this.opened.push(`progress sheet ${passage.id}`);
    this.progressStart = start;
  }

  async askTime(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
    // Hour and minute are written without padding, so nine o'clock is logged as "9:0".
    this.opened.push(`time picker ${initial.hour}:${initial.minute}`);
    return this.pickedTime;
  }
}

/**
 * Stands in for a sheet in the steps that run after a wait. A test may set `shown` to false while
 * writes are still running, which is how a sheet swiped away by the user looks to the model.
 */
class FakeSheet implements OpenSheet {
  shown = true;

  isShown(): boolean {
    return this.shown;
  }

  close(): void {
    this.shown = false;
  }
}

let collection: PracticeCollection;
let notifications: RecordingNotifications;
let view: RecordingView;
let router: RecordingRouter;
let messenger: RecordingMessenger;
let clipboard: RecordingClipboard;
let pending: ObservableValue<string | null>;
/**
 * The model, the view's schedule sheet and the tour controller must share this one instance, or a
 * hold taken by one would not keep back the others.
 */
let modals: OpenModals;
/** The order in which reminders, reminder records and passages were changed. */
let events: string[];
let logged: ReturnType<typeof captureLog>;

// Everything a test can change is made anew here, so no recorded call, pending id or modal hold
// carries over into the next test.
beforeEach(async () => {
  collection = new PracticeCollection(docs.clock);
  // A new database holds the sample passage; these collections start empty.
  await collection.repository.deleteVerse('john-1-1-4-14');
  notifications = new RecordingNotifications();
  clipboard = new RecordingClipboard();
  // The model is not handed the clipboard among its services but asks for it with
  // port('clipboard'), so the fakes have to be installed before a test copies or schedules
  // anything.
  installPorts({ notifications, clipboard });
  view = new RecordingView();
  router = new RecordingRouter();
  messenger = new RecordingMessenger();
  pending = new ObservableValue<string | null>(null);
  modals = new OpenModals();
  events = [];
  logged = captureLog();
});
afterEach(async () => {
  logged.restore();
  await collection.dispose();
});

/**
 * Builds a model without opening it, for tests that need something in place before open() runs.
 * The repository and ReminderService do the real work; the wrappers only note the order of the
 * calls in `events` before passing them on.
 */
function modelOf(): VersesListModel {
  const repository = collection.repository;
  const model = new VersesListModel(
    {
      verses: {
        watchAllVerses: () => repository.watchAllVerses(),
        getVerseById: (id) => repository.getVerseById(id),
        updatePracticeDay: (id, day) => repository.updatePracticeDay(id, day),
        updateMasteryLevel: (id, level) => repository.updateMasteryLevel(id, level),
        updateVerseOrders: (list) => repository.updateVerseOrders(list),
        deleteVerse: async (id) => {
          // Looks into the reminder file at the very moment of deletion, which a check after the
          // fact could not do. The id is searched with its quotes so that a short id does not
          // match inside a longer word; a file that does not exist counts as holding no record.
          const record = (docs.text('verse_reminders.json') ?? '').includes(`"${id}"`);
          events.push(`delete passage (reminder record ${record ? 'still there' : 'gone'})`);
          return repository.deleteVerse(id);
        },
      },
      reminders: {
        scheduleVerseReminder: (...args) => {
          events.push('schedule reminder');
          return ReminderService.scheduleVerseReminder(...args);
        },
        cancelVerseReminder: (id) => {
          events.push('cancel reminder');
          return ReminderService.cancelVerseReminder(id);
        },
      },
      router,
      messenger,
      pending,
      modals,
    },
    view,
  );
  return model;
}

/** Waits (on real SQLite and real files) until `check` holds. */
async function eventually(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // The check runs before the first pause, so a condition that already holds costs no wait; after
  // that it is tried about every 2 ms for 5 seconds. Only a false result is retried: a check that
  // throws, as shownChips does for an unlisted id, fails the test at once.
  for (const deadline = Date.now() + 5000; Date.now() < deadline;) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error(`timed out waiting until ${what}`);
}

/** An opened model once its list shows `count` passages. */
async function opened(count: number): Promise<VersesListModel> {
  const model = modelOf();
  model.open();
  // The model shows a list only after the lookups of its cards are answered, so the settings files
  // have been read by the time this returns. With a count of 0 it returns at once, because a list
  // still loading also counts as empty here.
  await eventually(() => listed(model).length === count, `${count} passages are listed`);
  return model;
}

function listed(model: VersesListModel): readonly Verse[] {
  const list = model.value.list;
  return list.status === 'ready' ? list.data : [];
}

/**
 * Gives the schedule label, the progress label and whether reset is offered, worked out from the
 * listed passage and the schedule the model holds. An unlisted id throws, so that it cannot be
 * mistaken for a card with missing labels.
 */
function shownChips(model: VersesListModel, id: string): (string | boolean | undefined)[] {
  const passage = listed(model).find((v) => v.id === id);
  if (!passage) throw new Error(`${id} is not listed`);
  const status = cardStatus(passage, model.value.configs.get(id));
  return [status.schedule?.label, status.progress?.label, status.showReset];
}

/**
 * Reads the database rather than the model's list, which may lag behind a write. Day 0 means a
 * passage without an active schedule.
 */
async function stored(id: string): Promise<{ day: number; level: number }> {
  const verse = await collection.stored(id);
  return { day: verse.practiceDay, level: verse.masteryLevel };
}

/**
 * Undefined when no notification is scheduled under the number that ReminderService derives from
 * the verse id.
 */
const reminderFor = (id: string) => notifications.scheduled.get(ReminderService._idForVerse(id));

/**
 * The stored schedule alone does not make a passage scheduled; `options` must also carry a
 * practiceDay above 0. Call it before the model is opened, because this save bypasses the model's
 * cache.
 */
async function scheduledPassage(id: string, options: PassageOptions, config: PracticeConfig): Promise<Verse> {
  const passage = await collection.add(id, options);
  await PracticeConfigStorage.saveConfig(id, config);
  return passage;
}

/** A model opened on one scheduled passage "p" of six verses, at `day` and `level`. */
async function openedOnSixVerses(day: number, level: number, config: PracticeConfig) {
  const passage = await scheduledPassage('p', { verses: 6, practiceDay: day, masteryLevel: level }, config);
  return { passage, model: await opened(1) };
}

describe('the list', () => {
  it('reads each settings file once for all the cards, and not again as the list changes', async () => {
    await collection.add('a', { verses: 3 });
    await scheduledPassage('b', { verses: 6, practiceDay: 5 }, new PracticeConfig(2, 3, 1));
    await scheduledPassage('c', { verses: 2, practiceDay: 1 }, new PracticeConfig(1, 1, 1));
    await VerseReminderStorage.save(new VerseReminderSettings('c', true, 6, 30));
    // Forgets the reads made by the setup, so that the final check counts only those caused by the
    // model.
    docs.documents.reads.length = 0;

    const model = await opened(3);
    // Only b and c have a practice day, hence two schedules. All three passages get a reminder
    // entry, a default one where the file holds no record.
    await eventually(
      () => model.value.configs.size === 2 && model.value.reminders.size === 3,
      'every card has its lookups',
    );
    // With 2 verses every 3 days from 1 verse, days 1 to 3 show 1 verse, 4 to 6 show 3, 7 to 9
    // show 5 and 10 to 12 show all 6. Day 5 is therefore at verse 3, and the schedule lasts 12
    // days.
    expect(shownChips(model, 'b')).toEqual(['Day 5 of 12', 'Verse 3 of 6', true]);
    expect(model.value.reminders.get('c')?.toJson()).toEqual({
      verseId: 'c',
      isEnabled: true,
      hour: 6,
      minute: 30,
    });
    // A manual passage's schedule is not asked for: it may be set elsewhere before it is shown.
    expect(model.value.configs.has('a')).toBe(false);

    // The write makes the stream deliver a new list, for which the model asks for every lookup
    // again; these must now be answered from its caches.
    await collection.repository.updateMasteryLevel('a', 2);
    await eventually(() => listed(model)[0]?.masteryLevel === 2, 'the change is listed');
    // Sorted because the order of the two reads does not matter. A file read twice would appear
    // twice and fail the comparison.
    expect(docs.documents.reads.sort()).toEqual(['practice_configs.json', 'verse_reminders.json']);
    model.close();
  });

  it('reads the schedules and reminders again when the screen is shown again', async () => {
    await scheduledPassage('b', { verses: 6, practiceDay: 5 }, new PracticeConfig(2, 3, 1));
    const model = await opened(1);
    await eventually(() => model.value.configs.has('b'), 'the schedule is read');
    // The practice screen's schedule sheet changes it.
    await PracticeConfigStorage.saveConfig('b', new PracticeConfig(1, 1, 1, TODAY));
    await model.refreshLookups();
    expect(shownChips(model, 'b')).toEqual(['Day 5 of 6', 'Verse 5 of 6', true]);
    model.close();
  });

  it('shows a drop at once and stores the new order, which a new screen lists', async () => {
    for (const id of ['1', '2', '3']) await collection.add(id);
    await collection.repository.updateVerseOrders(await collection.repository.getAllVerses());
    const model = await opened(3);
    // The target index counts places before the move, so 3 is the place after the last of three
    // cards and passage 1 goes to the end.
    model.onReorder(0, 3);
    // Nothing is awaited between the drop and this check, so the new order must come from the
    // model itself and not from the store.
    expect(listed(model).map((v) => v.id)).toEqual(['2', '3', '1']);
    await eventually(
      async () => (await collection.repository.getAllVerses()).map((v) => v.id).join() === '2,3,1',
      'the order is stored',
    );
    model.close();
    // A second model has only the database to go by, which shows that the order outlives the first
    // one.
    const again = await opened(3);
    expect(listed(again).map((v) => v.id)).toEqual(['2', '3', '1']);
    again.close();
  });
});

describe('a tap on a card', () => {
  it('stores level 1 for a passage never practised, then opens it at level 1', async () => {
    const passage = await collection.add('p', { verses: 3 });
    const model = await opened(1);
    await model.openPassage(passage);
    expect(await stored('p')).toEqual({ day: 0, level: 1 });
    expect(router.calls).toEqual(['push /verses/practice']);
    // The session gets a copy at level 1; the `passage` passed in still has level 0.
    expect((router.extras[0] as { verse: Verse }).verse.masteryLevel).toBe(1);
    model.close();
  });

  it.each([
    ['a passage at level 2', { masteryLevel: 2 }],
    ['a scheduled passage', { practiceDay: 3 }],
  ])('opens %s as it is, storing nothing', async (_name, options) => {
    const passage = await collection.add('p', { verses: 3, ...options });
    const model = await opened(1);
    // Counted after the setup, so that only a report caused by the tap could change the number.
    const reports = collection.syncReports.length;
    await model.openPassage(passage);
    // Compares identity: a passage already begun is passed on as the same object, not as a copy.
    expect((router.extras[0] as { verse: Verse }).verse).toBe(passage);
    expect(collection.syncReports).toHaveLength(reports);
    model.close();
  });

  it('opens nothing when the screen closed while the level was being stored', async () => {
    const passage = await collection.add('p');
    const model = await opened(1);
    // Deliberately not awaited. openPassage runs up to its wait for the store, the screen closes
    // during that wait, and the write still completes, but the card is no longer shown and no
    // session opens.
    const tap = model.openPassage(passage);
    model.close();
    await tap;
    expect(await stored('p')).toEqual({ day: 0, level: 1 });
    expect(router.calls).toEqual([]);
  });
});

describe('reset and delete', () => {
  it('resets a scheduled passage to "Not Scheduled" / "Not Started"; its schedule stays in its file', async () => {
    const { passage, model } = await openedOnSixVerses(4, 3, new PracticeConfig(2, 3, 1));
    await model.resetFromCard(passage);
    expect(view.opened).toEqual(['reset dialog']);
    expect(await stored('p')).toEqual({ day: 0, level: 0 });
    await eventually(() => listed(model)[0]?.practiceDay === 0, 'the reset is listed');
    expect(shownChips(model, 'p')).toEqual(['Not Scheduled', 'Not Started', false]);
    // A reset writes only day and level, so the old intervals remain to prefill the next schedule
    // sheet.
    expect((await PracticeConfigStorage.getConfig('p'))?.toJson().versesPerInterval).toBe(2);
    model.close();
  });

  it('changes nothing when the reset dialog is cancelled', async () => {
    const passage = await collection.add('p', { verses: 3, masteryLevel: 2 });
    const model = await opened(1);
    view.resetAnswer = false;
    await model.resetFromCard(passage);
    expect(await stored('p')).toEqual({ day: 0, level: 2 });
    model.close();
  });

  it('deletes the reminder, then its record, then the passage; the list shrinks and the schedule stays', async () => {
    const passage = await scheduledPassage('p', { verses: 2, practiceDay: 1 }, new PracticeConfig(1, 1, 1));
    await collection.add('q');
    const model = await opened(2);
    // Gives the deletion a live notification and a stored record to remove; the event this causes
    // is then cleared so that only the deletion's own steps are compared.
    await model.setReminderEnabled(passage, true);
    expect(reminderFor('p')).toBeDefined();
    events.length = 0;

    await model._confirmDelete(passage);
    expect(view.opened).toEqual(['delete dialog John 3:1-2']);
    expect(events).toEqual(['cancel reminder', 'delete passage (reminder record gone)']);
    expect(reminderFor('p')).toBeUndefined();
    expect(await VerseReminderStorage.load('p')).toBeUndefined();
    await eventually(() => listed(model).length === 1, 'the list shrinks');
    expect(await PracticeConfigStorage.getConfig('p')).toBeDefined();
    model.close();
  });
});

describe('the schedule sheet', () => {
  it('starts a new passage from one verse, with the daily reminder time when that is on', async () => {
    const passage = await collection.add('p', { verses: 4 });
    // A schedule left over from earlier, while the passage itself is at day 0. Its intervals 3 and
    // 2 are offered again, but its 4 starting verses give way to 1 because the passage counts as
    // new.
    await PracticeConfigStorage.saveConfig('p', new PracticeConfig(3, 2, 4, '2024-12-01'));
    // Only the time is taken from the daily reminder; that it is on does not switch on the
    // passage's own, so reminderOn stays false.
    await ReminderSettingsStorage.saveSettings(new ReminderSettings(true, 20, 15));
    const model = await opened(1);
    await model._showConfigBottomSheet(passage);
    expect(view.scheduleStart).toMatchObject({
      isNew: true,
      verses: 4,
      singleVerse: false,
      versesPerInterval: 3,
      daysPerInterval: 2,
      startingVerses: 1,
      reminderOn: false,
      hour: 20,
      minute: 15,
    });
    model.close();
  });

  // A passage's own record supplies the time even when it is switched off. Without one, a daily
  // reminder that is off is ignored too: 20:00 is not used and the sheet starts at 7:00.
  it.each([
    [
      'a reminder record',
      new VerseReminderSettings('p', false, 6, 45),
      new ReminderSettings(true, 20, 0),
      [false, 6, 45],
    ],
    ['no record and the daily reminder off', undefined, new ReminderSettings(false, 20, 0), [false, 7, 0]],
  ])('takes the reminder time from %s', async (_name, record, daily, expected) => {
    const passage = await collection.add('p', { verses: 3 });
    if (record) await VerseReminderStorage.save(record);
    await ReminderSettingsStorage.saveSettings(daily);
    const model = await opened(1);
    await model._showConfigBottomSheet(passage);
    const start = view.scheduleStart!;
    expect([start.reminderOn, start.hour, start.minute]).toEqual(expected);
    model.close();
  });

  it('offers a one-paragraph passage without sliders', async () => {
    // The sheet counts paragraphs, not the lines parted by a slash, so this text is one verse.
    const passage = await collection.add('p', {
      paragraphs: ['16 For God so loved the world / that He gave'],
    });
    const model = await opened(1);
    await model._showConfigBottomSheet(passage);
    expect(view.scheduleStart).toMatchObject({ verses: 1, singleVerse: true });
    model.close();
  });

  it("clamps an existing schedule's starting verses to the passage", async () => {
    // Nine starting verses are more than the three in the passage, so the sheet starts at 3. Day 2
    // makes it an existing schedule, which keeps its own starting value instead of being set to 1.
    const passage = await scheduledPassage('p', { verses: 3, practiceDay: 2 }, new PracticeConfig(1, 1, 9));
    const model = await opened(1);
    await model._showConfigBottomSheet(passage);
    expect(view.scheduleStart).toMatchObject({ isNew: false, startingVerses: 3 });
    model.close();
  });

  // What the user picks in the sheet, shared by the "Start" and "Save" tests. For six verses it
  // makes a schedule of 12 days.
  const choice = {
    versesPerInterval: 2,
    daysPerInterval: 3,
    startingVerses: 1,
    reminderOn: true,
    hour: 8,
    minute: 5,
  };

  it('"Start" stores the schedule dated today and the reminder, then day 1 at level s, and opens practice', async () => {
    const passage = await collection.add('p', { verses: 6 });
    const model = await opened(1);
    const sheet = new FakeSheet();
    await model.startSchedule(passage, choice, sheet);

    expect((await PracticeConfigStorage.getConfig('p'))?.toJson()).toEqual({
      versesPerInterval: 2,
      daysPerInterval: 3,
      startingVerses: 1,
      lastAdvancedDate: TODAY,
    });
    expect((await VerseReminderStorage.load('p'))?.toJson()).toEqual({
      verseId: 'p',
      isEnabled: true,
      hour: 8,
      minute: 5,
    });
    // The reminder is set before day and level are written, from the passage as it was handed in,
    // and is titled with its first verse.
    expect(reminderFor('p')).toMatchObject({ title: 'John 3:1', hour: 8, minute: 5, payload: 'p' });
    expect(await stored('p')).toEqual({ day: 1, level: 1 });
    expect(sheet.shown).toBe(false);
    // The session must get the new day and level, although the `passage` given to startSchedule
    // still has 0 for both.
    const practised = (router.extras[0] as { verse: Verse }).verse;
    expect([practised.practiceDay, practised.masteryLevel]).toEqual([1, 1]);
    await eventually(() => shownChips(model, 'p')[0] === 'Day 1 of 12', 'the card shows the schedule');
    expect(model.value.reminders.get('p')?.isEnabled).toBe(true);
    model.close();
  });

  it('"Start" stores everything but opens nothing when the sheet went away meanwhile', async () => {
    const passage = await collection.add('p', { verses: 6 });
    const model = await opened(1);
    const sheet = new FakeSheet();
    // Left running so that the sheet can vanish during the first write. Stopping there would leave
    // a schedule without its day, so the writes go on and only the closing and the session are
    // skipped.
    const start = model.startSchedule(passage, { ...choice, reminderOn: false }, sheet);
    sheet.shown = false;
    await start;
    expect(await stored('p')).toEqual({ day: 1, level: 1 });
    expect(await PracticeConfigStorage.getConfig('p')).toBeDefined();
    // A reminder left off is actively cancelled, which also removes one that an earlier schedule
    // may have set.
    expect(events).toEqual(['cancel reminder']);
    expect(router.calls).toEqual([]);
    model.close();
  });

  it('"Save" keeps the schedule\'s date, the day and the level', async () => {
    const { passage, model } = await openedOnSixVerses(4, 3, new PracticeConfig(1, 1, 1, '2025-01-10'));
    // Has to come first, as it fills view.scheduleStart, whose config carries the date that "Save"
    // must keep.
    await model._showConfigBottomSheet(passage);
    const sheet = new FakeSheet();
    await model.saveSchedule(passage, { ...choice, reminderOn: false }, view.scheduleStart!, sheet);
    expect((await PracticeConfigStorage.getConfig('p'))?.toJson()).toEqual({
      versesPerInterval: 2,
      daysPerInterval: 3,
      startingVerses: 1,
      lastAdvancedDate: '2025-01-10',
    });
    expect(await stored('p')).toEqual({ day: 4, level: 3 });
    expect(sheet.shown).toBe(false);
    // Day 4 stays but now falls in the second interval, which shows 3 verses; under the old
    // schedule of one verse a day it showed 4. No wait is needed, since saving also puts the
    // schedule into the model's cache.
    expect(shownChips(model, 'p')).toEqual(['Day 4 of 12', 'Verse 3 of 6', true]);
    model.close();
  });

  it('"Reset" asks first, then makes the passage manual at level 0 and closes the sheet', async () => {
    const { passage, model } = await openedOnSixVerses(4, 3, new PracticeConfig(1, 1, 1));
    const sheet = new FakeSheet();
    await model.resetFromSheet(passage, sheet);
    expect(view.opened).toEqual(['reset dialog']);
    expect(await stored('p')).toEqual({ day: 0, level: 0 });
    expect(sheet.shown).toBe(false);
    model.close();
  });
});

describe('the reminder sheet', () => {
  it('opens with the record read for the card, and not for a passage gone meanwhile', async () => {
    const passage = await collection.add('p');
    const model = await opened(1);
    await model._showReminderSheet(passage);
    // Deleted behind the model's back, so the second call still holds a passage whose card has
    // gone; it must open nothing.
    await collection.repository.deleteVerse('p');
    await eventually(() => listed(model).length === 0, 'the passage is gone');
    await model._showReminderSheet(passage);
    expect(view.opened).toEqual(['reminder sheet p']);
    model.close();
  });

  it('schedules the reminder on its last visible verse when switched on, cancels it when switched off', async () => {
    const passage = await collection.add('p', { verses: 3, masteryLevel: 2 });
    const model = await opened(1);
    await model.setReminderEnabled(passage, true);
    // Level 2 of 3 makes verse 2 the last visible one, so both title and text come from it.
    // Nothing was stored beforehand, so 9:00 is the time of a default record.
    expect(reminderFor('p')).toMatchObject({
      title: 'John 3:2',
      expanded: { text: 'w2a w2b w2c', title: 'John 3:2' },
      hour: 9,
      minute: 0,
    });
    expect((await VerseReminderStorage.load('p'))?.isEnabled).toBe(true);
    await model.setReminderEnabled(passage, false);
    expect(reminderFor('p')).toBeUndefined();
    // Switching off keeps the record with its time, so switching on again later finds the same
    // hour.
    expect((await VerseReminderStorage.load('p'))?.toJson()).toEqual({
      verseId: 'p',
      isEnabled: false,
      hour: 9,
      minute: 0,
    });
    model.close();
  });

  it('moves the reminder to a picked time, and changes nothing when the picker is cancelled', async () => {
    const passage = await collection.add('p', { verses: 2 });
    // Only the record is stored and no notification is scheduled, so one found after the cancelled
    // picker could only come from the model.
    await VerseReminderStorage.save(new VerseReminderSettings('p', true, 9, 0));
    const model = await opened(1);
    await model.pickReminderTime(passage);
    expect(view.opened).toEqual(['time picker 9:0']);
    expect(reminderFor('p')).toBeUndefined();

    view.pickedTime = { hour: 21, minute: 30 };
    await model.pickReminderTime(passage);
    expect(reminderFor('p')).toMatchObject({ hour: 21, minute: 30 });
    expect((await VerseReminderStorage.load('p'))?.toJson()).toMatchObject({ hour: 21, minute: 30 });
    expect(model.value.reminders.get('p')?.hour).toBe(21);
    model.close();
  });
});

describe('the progress sheet', () => {
  it('starts a scheduled passage at the verses of its day, n from the verse range', async () => {
    const { passage, model } = await openedOnSixVerses(5, 1, new PracticeConfig(2, 3, 1));
    // Level 1 is ignored for a scheduled passage: day 5 at 2 verses every 3 days shows 3.
    await model._showManualProgressSheet(passage);
    expect(view.progressStart).toEqual({ verses: 6, shown: 3 });
    model.close();
  });

  it('starts a manual passage at its level, kept within the verse range', async () => {
    const passage = await collection.add('p', { verses: 3, masteryLevel: 7 });
    const model = await opened(1);
    // Level 7 is more than the three verses of the range, so the sheet starts at 3.
    await model._showManualProgressSheet(passage);
    expect(view.progressStart).toEqual({ verses: 3, shown: 3 });
    model.close();
  });

  // With 2 verses every 3 days from 1 verse, 5 verses first appear on day 7. No day shows fewer
  // than the starting verse, so both 1 and 0 give day 1, while the level is stored exactly as
  // chosen.
  it.each([
    [
      '5 verses of a scheduled passage: the first day of the interval that shows them',
      5,
      { day: 7, level: 5 },
    ],
    ['the starting verse: day 1', 1, { day: 1, level: 1 }],
    ['no verse: day 1', 0, { day: 1, level: 0 }],
  ])('stores %s', async (_name, shown, expected) => {
    const passage = await scheduledPassage('p', { verses: 6, practiceDay: 5 }, new PracticeConfig(2, 3, 1));
    const model = await opened(1);
    await model.applyProgress(passage, shown);
    expect(await stored('p')).toEqual(expected);
    model.close();
  });

  it('stores only the level of a manual passage', async () => {
    const passage = await collection.add('p', { verses: 6 });
    const model = await opened(1);
    await model.applyProgress(passage, 4);
    expect(await stored('p')).toEqual({ day: 0, level: 4 });
    model.close();
  });
});

describe('a passage handed over by the find flow', () => {
  it('opens the new-passage sheet for a passage handed over before the screen was made', async () => {
    await collection.add('new', { verses: 3 });
    pending.value = 'new';
    const model = modelOf();
    model.open();
    // open() takes the id before it returns and sets the value back to null, so the same passage
    // is not taken a second time.
    expect(pending.value).toBeNull();
    await eventually(() => view.opened.length > 0, 'the sheet opens');
    expect(view.opened).toEqual(['schedule sheet new']);
    expect(view.scheduleStart?.isNew).toBe(true);
    model.close();
  });

  it("keeps the screen's tour back from taking the passage until its sheet has closed", async () => {
    await collection.add('new', { verses: 3 });
    pending.value = 'new';
    const tours = new TutorialController(async () => undefined, modals);
    const model = modelOf();
    model.open();
    // Started while the model already holds the modals for the passage being fetched. The sheet
    // takes its own hold before the model lets go, so there is no gap in which the tour could
    // start.
    const tour = tours
      .startWhenClear(
        MY_VERSES_TOUR_KEY,
        () => versesListTourSteps,
        () => model.isShown,
      )
      .then((started) => view.opened.push(`tour started: ${started}`));
    await eventually(() => view.opened.length > 0, 'the sheet opens');
    // Gives a tour that wrongly believed the way clear a chance to start and be logged before the
    // check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(view.opened).toEqual(['schedule sheet new']);
    view.closeSheet();
    await tour;
    expect(view.opened).toEqual(['schedule sheet new', 'tour started: true']);
    expect(tours.state.value.screenKey).toBe(MY_VERSES_TOUR_KEY);
    model.close();
  });

  it('takes a passage handed over while shown; an unknown id or a closed screen opens nothing', async () => {
    await collection.add('new', { verses: 3 });
    const model = await opened(1);
    // Each assignment is taken by the listener at once, so the second does not overwrite the first
    // unseen. The unknown id finds no passage and ends without a sheet.
    pending.value = 'missing';
    pending.value = 'new';
    expect(pending.value).toBeNull();
    await eventually(() => view.opened.length > 0, 'the sheet opens');
    model.close();
    pending.value = 'new';
    // A closed model has stopped listening, so the id stays where it is for the next screen to
    // take.
    expect(pending.value).toBe('new');
    await new Promise((resolve) => setImmediate(resolve));
    expect(view.opened).toEqual(['schedule sheet new']);
  });
});

describe('a failed step', () => {
  it('is logged and reported while the screen is shown, and only logged after it closed', async () => {
    const model = await opened(0);
    // Can be awaited without a catch because report turns the rejection into a log line and, while
    // the screen is shown, a message.
    await model.report('applyProgress', Promise.reject(new Error('disk full')));
    model.close();
    await model.report('applyProgress', Promise.reject(new Error('disk gone')));
    expect(messenger.shown).toEqual([`error: ${CHANGE_FAILED_PREFIX}Exception: disk full`]);
    expect(logged.lines).toEqual([
      'VersesListModel.applyProgress error: Exception: disk full',
      'VersesListModel.applyProgress error: Exception: disk gone',
    ]);
  });
});

describe('copy', () => {
  it('copies the text as stored and says so', async () => {
    const passage = await collection.add('p', { paragraphs: ['1 a / b', '2 c'] });
    const model = await opened(1);
    await model.copyText(passage);
    // The slash between lines and the blank line between paragraphs are copied as they are stored,
    // not reformatted for reading.
    expect(clipboard.copied).toEqual(['1 a / b\n\n2 c']);
    expect(messenger.shown).toEqual([`success: ${COPIED_MESSAGE}`]);
    model.close();
  });
});

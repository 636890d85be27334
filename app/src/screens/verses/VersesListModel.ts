import type { Verse } from '../../data/database/Verse';
import type { QueryState } from '../../data/database/QueryStream';
import type { VerseRepository } from '../../data/repositories/VerseRepository';
import { port } from '../../platform/runtime';
import type { AppRouter } from '../../router/appRouter';
import { BatchedLookup } from '../../utils/BatchedLookup';
import { todayText } from '../../utils/localDate';
import { forgetVerseReminder } from '../../utils/forgetVerseReminder';
import { errorText, log } from '../../utils/log';
import type { ObservableValue } from '../../utils/ObservableValue';
import type { OpenModals } from '../../utils/OpenModals';
import type { Unsubscribe } from '../../utils/Observable';
import { PracticeConfig, PracticeConfigStorage } from '../../utils/PracticeConfigStorage';
import { ReminderSettingsStorage, type TimeOfDay } from '../../utils/ReminderSettingsStorage';
import {
  scheduleSheetStart,
  type ScheduleChoice,
  type ScheduleSheetStart,
} from '../../utils/scheduleSheetValues';
import { ScreenState } from '../../utils/ScreenState';
import type { SnackBarMessenger } from '../../utils/SnackBarMessenger';
import { VerseNotificationHelper } from '../../utils/VerseNotificationHelper';
import { VerseReminderSettings, VerseReminderStorage } from '../../utils/VerseReminderStorage';
import { passageReference } from '../practice/practiceScreenRules';
import type { VerseReminderScheduler } from '../practice/VerseReminderScheduler';
import {
  isScheduled,
  rangeVerseCount,
  reorderedList,
  scheduledVerseCount,
  textBlockCount,
} from './verseCardRules';

export interface VersesListState {
  /** The collection in list order, as last delivered (or as just reordered, until the store confirms). */
  readonly list: QueryState<readonly Verse[]>;
  /** The schedules and reminder records read so far, by verse id. */
  readonly configs: ReadonlyMap<string, PracticeConfig>;
  readonly reminders: ReadonlyMap<string, VerseReminderSettings>;
}

export interface VersesListServices {
  readonly verses: Pick<
    VerseRepository,
    | 'watchAllVerses'
    | 'getVerseById'
    | 'updatePracticeDay'
    | 'updateMasteryLevel'
    | 'updateVerseOrders'
    | 'deleteVerse'
  >;
  readonly reminders: VerseReminderScheduler;
  readonly router: Pick<AppRouter, 'push'>;
  readonly messenger: Pick<SnackBarMessenger, 'show'>;
  /** The passage the review screen has just saved; taken (set back to null) by this screen. */
  readonly pending: ObservableValue<string | null>;
  /** Held from taking a saved passage until its schedule sheet is up, so that no tour comes between. */
  readonly modals: Pick<OpenModals, 'hold'>;
}

/** An open sheet, as the steps that follow a wait see it. */
export interface OpenSheet {
  isShown(): boolean;
  close(): void;
}

/** What the collection's schedule sheet starts with. */
export interface CollectionScheduleStart extends ScheduleSheetStart {
  /** Never scheduled (day 0): "Cancel" and "Start", and the sheet cannot be swiped away. */
  readonly isNew: boolean;
  /** The passage's paragraphs, at least 1; fewer than 2 give no sliders and no summary. */
  readonly verses: number;
  /** The stored schedule (1, 1, 1 without one); "Save" keeps its date. */
  readonly config: PracticeConfig;
}

export interface ProgressSheetStart {
  /** The verse range's verses, at least 1. */
  readonly verses: number;
  /** Verses reached, 0 to `verses`. */
  readonly shown: number;
}

/** What the model needs of the screen that draws it. */
export interface VersesListViewHooks {
  /** The reset dialog; true on "Reset". */
  confirmReset(): Promise<boolean>;
  /** The delete dialog for the passage named `reference`; true on "Delete". */
  confirmDelete(reference: string): Promise<boolean>;
  openScheduleSheet(passage: Verse, start: CollectionScheduleStart): void;
  openReminderSheet(passage: Verse): void;
  openProgressSheet(passage: Verse, start: ProgressSheetStart): void;
  /** The time picker; nothing when it was cancelled. */
  askTime(initial: TimeOfDay): Promise<TimeOfDay | undefined>;
}

export const COPIED_MESSAGE = 'Copied verse text to clipboard!';
export const COPY_FAILED_PREFIX = 'Could not copy the verse text: ';
export const REORDER_FAILED_PREFIX = 'Could not save the new order: ';
export const CHANGE_FAILED_PREFIX = 'Could not save the change: ';

function defaultConfig(): PracticeConfig {
  return new PracticeConfig(1, 1, 1);
}

/**
 * The collection screen apart from its drawing: the list from the repository stream, the schedules and
 * reminder records its cards show (each file read once for all the cards asking at one time), what a
 * tap on a card or a chip opens, the sheets' and dialogs' outcomes, reordering, and the new passage
 * that the find flow hands over.
 */
export class VersesListModel extends ScreenState<VersesListState> {
  private readonly _configCache = new BatchedLookup<PracticeConfig>(
    () => PracticeConfigStorage.loadConfigs(),
    defaultConfig,
  );
  private readonly _reminderCache = new BatchedLookup<VerseReminderSettings>(
    () => VerseReminderStorage._loadAll(),
    (id) => new VerseReminderSettings(id),
  );
  private readonly _stops: Unsubscribe[] = [];
  /** The stream's latest list, shown once its lookups are answered. */
  private _arriving: QueryState<readonly Verse[]> | null = null;

  constructor(
    private readonly _services: VersesListServices,
    private readonly _view: VersesListViewHooks,
  ) {
    super({ list: { status: 'loading' }, configs: new Map(), reminders: new Map() });
  }

  /** Follows the collection and the hand-over of a new passage; a passage already handed over is taken at once. */
  open(): void {
    const stream = this._services.verses.watchAllVerses();
    this._stops.push(
      stream.listen(() => this._onList(stream.value)),
      this._configCache.values.listen(() => this.set({ configs: this._configCache.values.value })),
      this._reminderCache.values.listen(() => this.set({ reminders: this._reminderCache.values.value })),
      this._services.pending.listen(() => this._onPendingPracticeConfigChanged()),
    );
    this._onList(stream.value);
    this._onPendingPracticeConfigChanged();
  }

  override close(): void {
    super.close();
    for (const stop of this._stops.splice(0)) stop();
  }

  /** The screen is shown again: schedules and reminders may have changed on another screen meanwhile. */
  refreshLookups(): Promise<void> {
    const ids = this._listed().map((v) => v.id);
    return Promise.all([this._configCache.refresh(ids), this._reminderCache.refresh(ids)]).then(
      () => undefined,
    );
  }

  /**
   * One of the screen's steps as the view starts it: a failure of the store is logged and, while the
   * screen is shown, reported in a snack bar instead of being lost. Never rejects.
   */
  report(what: string, work: Promise<unknown>): Promise<void> {
    return work.then(
      () => undefined,
      (e: unknown) => {
        log(`VersesListModel.${what} error: ${errorText(e)}`);
        if (this.isShown) this._services.messenger.show(`${CHANGE_FAILED_PREFIX}${errorText(e)}`, 'error');
      },
    );
  }

  _configFor(verseId: string): Promise<PracticeConfig> {
    return this._configCache.get(verseId);
  }

  _reminderFor(verseId: string): Promise<VerseReminderSettings> {
    return this._reminderCache.get(verseId);
  }

  /** A tap on a card: a passage never practised is stored at level 1 before its session opens. */
  async openPassage(passage: Verse): Promise<void> {
    if (passage.masteryLevel > 0 || passage.practiceDay > 0) {
      this._openPractice(passage);
      return;
    }
    await this._services.verses.updateMasteryLevel(passage.id, 1);
    if (this._cardShown(passage.id)) this._openPractice(passage.copyWith({ masteryLevel: 1 }));
  }

  /** The drop of a dragged card; `newIndex` counts the places of the list before the move. */
  onReorder(oldIndex: number, newIndex: number): void {
    const next = reorderedList(this._listed(), oldIndex, newIndex);
    // A list from before the drop must not put the old order back; the store's next one follows the write.
    this._arriving = null;
    this.set({ list: { status: 'ready', data: next } });
    this._services.verses.updateVerseOrders(next).catch((e: unknown) => {
      log(`VersesListModel.onReorder error: ${errorText(e)}`);
      if (this.isShown) this._services.messenger.show(`${REORDER_FAILED_PREFIX}${errorText(e)}`, 'error');
    });
  }

  async copyText(passage: Verse): Promise<void> {
    try {
      await port('clipboard').setText(passage.textContent);
      this._services.messenger.show(COPIED_MESSAGE, 'success');
    } catch (e) {
      this._services.messenger.show(`${COPY_FAILED_PREFIX}${errorText(e)}`, 'error');
    }
  }

  /** The card's reset button. */
  async resetFromCard(passage: Verse): Promise<void> {
    if (!(await this._view.confirmReset())) return;
    if (this._cardShown(passage.id)) await this._resetProgress(passage.id);
  }

  /** The card's delete button: the reminder goes first, then its record, then the passage. */
  async _confirmDelete(passage: Verse): Promise<void> {
    if (!(await this._view.confirmDelete(passageReference(passage)))) return;
    await forgetVerseReminder(this._services.reminders, passage.id);
    this._reminderCache.put(passage.id, new VerseReminderSettings(passage.id));
    await this._services.verses.deleteVerse(passage.id);
  }

  /** Gathers the schedule sheet's starting values (read fresh, not from the cards' cache) and opens it. */
  async _showConfigBottomSheet(passage: Verse): Promise<void> {
    const verses = textBlockCount(passage.textContent);
    const isNew = passage.practiceDay === 0;
    const config = (await PracticeConfigStorage.getConfig(passage.id)) ?? defaultConfig();
    const reminder = await VerseReminderStorage.load(passage.id);
    const daily = await ReminderSettingsStorage.loadSettings();
    if (!this.isShown) return;
    const start = scheduleSheetStart({
      verses,
      config,
      versesPerInterval: config.versesPerInterval,
      daysPerInterval: config.daysPerInterval,
      reminder,
      daily,
    });
    // A passage starts its first schedule from one verse.
    this._view.openScheduleSheet(passage, {
      ...start,
      startingVerses: isNew ? 1 : start.startingVerses,
      isNew,
      verses,
      config,
    });
  }

  /**
   * "Start" on a new passage's sheet: its schedule from today, its reminder, day 1 at the starting
   * verses; then, if the sheet is still open, its first session. Every write happens whatever becomes
   * of the sheet meanwhile, so day, level and schedule always agree.
   */
  async startSchedule(passage: Verse, choice: ScheduleChoice, sheet: OpenSheet): Promise<void> {
    await this._saveSchedule(passage, choice, todayText());
    await this._services.verses.updatePracticeDay(passage.id, 1);
    await this._services.verses.updateMasteryLevel(passage.id, choice.startingVerses);
    if (!sheet.isShown()) return;
    sheet.close();
    if (this.isShown) {
      this._openPractice(passage.copyWith({ masteryLevel: choice.startingVerses, practiceDay: 1 }));
    }
  }

  /** "Save" on a scheduled passage's sheet: the new intervals keep the old schedule's date; day and level stay. */
  async saveSchedule(
    passage: Verse,
    choice: ScheduleChoice,
    start: CollectionScheduleStart,
    sheet: OpenSheet,
  ): Promise<void> {
    await this._saveSchedule(passage, choice, start.config.lastAdvancedDate);
    if (sheet.isShown()) sheet.close();
  }

  /** "Reset" on a scheduled passage's sheet: the reset dialog, then back to a manual passage at level 0. */
  async resetFromSheet(passage: Verse, sheet: OpenSheet): Promise<void> {
    if (!(await this._view.confirmReset())) return;
    if (!sheet.isShown()) return;
    await this._resetProgress(passage.id);
    sheet.close();
  }

  /** The bell (or the time beside it). */
  async _showReminderSheet(passage: Verse): Promise<void> {
    await this._reminderFor(passage.id);
    if (this._cardShown(passage.id)) this._view.openReminderSheet(passage);
  }

  /** The reminder sheet's switch: shown at once, then scheduled or cancelled, then saved. */
  async setReminderEnabled(passage: Verse, on: boolean): Promise<void> {
    const record = (await this._reminderFor(passage.id)).copyWith({ isEnabled: on });
    this._reminderCache.put(passage.id, record);
    if (on) await this._scheduleReminder(passage, record);
    else await this._services.reminders.cancelVerseReminder(passage.id);
    await VerseReminderStorage.save(record);
  }

  /** The reminder sheet's time chip: a picked time is shown, scheduled and saved; a cancelled picker changes nothing. */
  async pickReminderTime(passage: Verse): Promise<void> {
    const current = await this._reminderFor(passage.id);
    const picked = await this._view.askTime({ hour: current.hour, minute: current.minute });
    if (!picked) return;
    const record = current.copyWith(picked);
    this._reminderCache.put(passage.id, record);
    await this._scheduleReminder(passage, record);
    await VerseReminderStorage.save(record);
  }

  /** The progress chip: the verses reached so far, from the level or, when scheduled, from the day. */
  async _showManualProgressSheet(passage: Verse): Promise<void> {
    const verses = Math.max(1, rangeVerseCount(passage.verseRange));
    let shown = passage.masteryLevel;
    if (isScheduled(passage)) {
      shown = scheduledVerseCount(passage.practiceDay, await this._configFor(passage.id), verses);
    }
    if (!this.isShown) return;
    this._view.openProgressSheet(passage, { verses, shown: Math.min(Math.max(shown, 0), verses) });
  }

  /** The end of a drag on the progress slider; a scheduled passage moves to the first day showing `shown`. */
  async applyProgress(passage: Verse, shown: number): Promise<void> {
    await this._services.verses.updateMasteryLevel(passage.id, shown);
    if (!isScheduled(passage)) return;
    const config = await this._configFor(passage.id);
    await this._services.verses.updatePracticeDay(passage.id, config.firstDayShowing(shown));
  }

  /**
   * A list is shown once its cards' lookups are answered (each file read once for all of them), so the
   * cards are drawn once, with their chips and bells; of lists that arrive meanwhile only the latest is.
   */
  private _onList(list: QueryState<readonly Verse[]>): void {
    this._arriving = list;
    if (list.status !== 'ready') {
      this.set({ list });
      return;
    }
    // Each card's lookups: every passage's reminder, and a scheduled passage's schedule.
    const lookups: Promise<unknown>[] = [];
    for (const verse of list.data) {
      lookups.push(this._reminderFor(verse.id));
      if (isScheduled(verse)) lookups.push(this._configFor(verse.id));
    }
    void Promise.all(lookups).then(() => {
      if (this._arriving === list) this.set({ list });
    });
  }

  private _onPendingPracticeConfigChanged(): void {
    const id = this._services.pending.value;
    if (id === null) return;
    this._services.pending.value = null;
    const release = this._services.modals.hold();
    void this.report('promptNewVerse', this._promptNewVerse(id).finally(release));
  }

  private async _promptNewVerse(id: string): Promise<void> {
    const passage = await this._services.verses.getVerseById(id);
    if (passage && this.isShown) await this._showConfigBottomSheet(passage);
  }

  private async _saveSchedule(
    passage: Verse,
    choice: ScheduleChoice,
    lastAdvancedDate: string | undefined,
  ): Promise<void> {
    const config = new PracticeConfig(
      choice.versesPerInterval,
      choice.daysPerInterval,
      choice.startingVerses,
      lastAdvancedDate,
    );
    await PracticeConfigStorage.saveConfig(passage.id, config);
    this._configCache.put(passage.id, config);
    const record = new VerseReminderSettings(passage.id, choice.reminderOn, choice.hour, choice.minute);
    await VerseReminderStorage.save(record);
    this._reminderCache.put(passage.id, record);
    if (record.isEnabled) await this._scheduleReminder(passage, record);
    else await this._services.reminders.cancelVerseReminder(passage.id);
  }

  private async _resetProgress(id: string): Promise<void> {
    await this._services.verses.updatePracticeDay(id, 0);
    await this._services.verses.updateMasteryLevel(id, 0);
  }

  /** Titled with the passage's last visible verse, or its whole reference when its text has no verses. */
  private async _scheduleReminder(passage: Verse, record: VerseReminderSettings): Promise<void> {
    const content = await VerseNotificationHelper.reminderContent(passage);
    await this._services.reminders.scheduleVerseReminder(
      passage.id,
      content.title,
      record.hour,
      record.minute,
      content.fullText,
      content.hintText,
    );
  }

  private _openPractice(passage: Verse): void {
    this._services.router.push('/verses/practice', { verse: passage });
  }

  private _listed(): readonly Verse[] {
    const list = this.value.list;
    return list.status === 'ready' ? list.data : [];
  }

  /** The passage's card is still on the screen: the screen is open and the passage still listed. */
  private _cardShown(id: string): boolean {
    return this.isShown && this._listed().some((v) => v.id === id);
  }
}

import { asJsonObject, optionalArray, optionalInteger, optionalString } from '../data/models/jsonFields';
import { calendarDaysBetween, parseLocalDate } from './dateText';
import { documentsState } from './documentsState';
import { todayText } from './localDate';
import { errorText, log } from './log';
import { saveLoggingFailure, SettingsFile } from './SettingsFile';
import { objectText, optionalBoolean, optionalNumber, realText } from './settingsJson';

/** The record's members, without its methods. */
export type UserProgressFields = {
  readonly [
    K in keyof UserProgress as UserProgress[K] extends (...args: never[]) => unknown ? never : K
  ]: UserProgress[K];
};

type ChangeableField = Exclude<keyof UserProgressFields, 'betaDialogSeen' | 'updatePreference'>;

/** The per-user record of "user_progress.json"; its maps and lists are replaced, never changed in place. */
export class UserProgress {
  /** Consecutive calendar days with recorded practice. */
  readonly streak: number;
  /** Local date ("yyyy-MM-dd") of the last recorded practice, or "". */
  readonly lastPracticeDate: string;
  /** Distinct days with recorded practice. */
  readonly daysActive: number;
  /** No guided tour has been finished yet. */
  readonly firstLaunch: boolean;
  /** Tour key to its seen flag; false after a reset. */
  readonly tutorialCompleted: Readonly<Record<string, boolean>>;
  /** Kept and carried over; nothing in this version sets it. */
  readonly betaDialogSeen: boolean;
  /** Zoom factor of verse text. */
  readonly textScale: number;
  readonly updatePreference: string;
  readonly skippedVersions: readonly string[];
  /** Translation preselected when finding passages. */
  readonly selectedVersion: string;

  constructor(fields: UserProgressFields) {
    this.streak = fields.streak;
    this.lastPracticeDate = fields.lastPracticeDate;
    this.daysActive = fields.daysActive;
    this.firstLaunch = fields.firstLaunch;
    this.tutorialCompleted = Object.freeze({ ...fields.tutorialCompleted });
    this.betaDialogSeen = fields.betaDialogSeen;
    this.textScale = fields.textScale;
    this.updatePreference = fields.updatePreference;
    this.skippedVersions = Object.freeze([...fields.skippedVersions]);
    this.selectedVersion = fields.selectedVersion;
    Object.freeze(this);
  }

  static readonly initial = new UserProgress({
    streak: 0,
    lastPracticeDate: '',
    daysActive: 0,
    firstLaunch: true,
    tutorialCompleted: {},
    betaDialogSeen: false,
    textScale: 1.0,
    updatePreference: 'all_updates',
    skippedVersions: [],
    selectedVersion: 'recovery',
  });

  copyWith(changes: Partial<Pick<UserProgressFields, ChangeableField>>): UserProgress {
    return new UserProgress({ ...this, ...changes });
  }

  /** The file's members, in the order they are written. */
  toJson(): UserProgressFields {
    return {
      streak: this.streak,
      lastPracticeDate: this.lastPracticeDate,
      daysActive: this.daysActive,
      firstLaunch: this.firstLaunch,
      tutorialCompleted: this.tutorialCompleted,
      betaDialogSeen: this.betaDialogSeen,
      textScale: this.textScale,
      updatePreference: this.updatePreference,
      skippedVersions: this.skippedVersions,
      selectedVersion: this.selectedVersion,
    };
  }

  static fromJson(json: unknown): UserProgress {
    const obj = asJsonObject(json, 'user progress');
    const d = UserProgress.initial;
    return new UserProgress({
      streak: optionalInteger(obj, 'streak', d.streak),
      lastPracticeDate: optionalString(obj, 'lastPracticeDate', d.lastPracticeDate),
      daysActive: optionalInteger(obj, 'daysActive', d.daysActive),
      firstLaunch: optionalBoolean(obj, 'firstLaunch', d.firstLaunch),
      tutorialCompleted: booleanMap(obj, 'tutorialCompleted'),
      betaDialogSeen: optionalBoolean(obj, 'betaDialogSeen', d.betaDialogSeen),
      textScale: optionalNumber(obj, 'textScale', d.textScale),
      updatePreference: optionalString(obj, 'updatePreference', d.updatePreference),
      skippedVersions: optionalArray(obj, 'skippedVersions').map((item) => {
        if (typeof item !== 'string') throw new TypeError(`"skippedVersions" must hold strings only`);
        return item;
      }),
      selectedVersion: optionalString(obj, 'selectedVersion', d.selectedVersion),
    });
  }
}

function booleanMap(obj: Record<string, unknown>, key: string): Record<string, boolean> {
  const value = obj[key];
  if (value === undefined || value === null) return {};
  const map = asJsonObject(value, `"${key}"`);
  for (const [k, flag] of Object.entries(map)) {
    if (typeof flag !== 'boolean')
      throw new TypeError(`"${key}" must map to booleans, not "${k}": ${JSON.stringify(flag)}`);
  }
  return map as Record<string, boolean>;
}

const file = new SettingsFile<UserProgress>('user_progress.json', {
  defaults: () => UserProgress.initial,
  fromJson: (json) => UserProgress.fromJson(json),
  toText: (progress) =>
    objectText(
      Object.entries(progress.toJson()).map(([key, value]) => [
        key,
        key === 'textScale' ? realText(value as number) : JSON.stringify(value),
      ]),
    ),
});

interface StoreState {
  cache?: UserProgress;
  loading?: Promise<UserProgress>;
}

const store = documentsState<StoreState>(() => ({}));

function hasOwn(map: Readonly<Record<string, boolean>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/**
 * The user's progress record, cached for the process after its first read. Every change is built from
 * the cache, which a save updates at once, and the writes reach the file one at a time in call order.
 */
export class UserProgressStorage {
  static loadProgress(): Promise<UserProgress> {
    const state = store();
    if (state.cache) return Promise.resolve(state.cache);
    if (!state.loading) {
      state.loading = UserProgressStorage._load(state).finally(() => {
        state.loading = undefined;
      });
    }
    return state.loading;
  }

  private static async _load(state: StoreState): Promise<UserProgress> {
    const read = await file.read();
    let progress = read.value;
    if (read.status === 'unreadable') {
      log(`Error loading user progress: ${errorText(read.error)}`);
    } else if (
      state.cache === undefined &&
      read.status === 'read' &&
      !progress.firstLaunch &&
      !hasOwn(progress.tutorialCompleted, 'home')
    ) {
      // Files from before per-screen tours: someone who finished the tour then had seen the home tour.
      // Tours already recorded under other keys stay recorded (a first tour finished elsewhere than
      // home also clears firstLaunch). A record saved while the file was read is newer than the file,
      // so it is not repaired over.
      progress = progress.copyWith({ tutorialCompleted: { ...progress.tutorialCompleted, home: true } });
      await UserProgressStorage.saveProgress(progress);
    }
    // A save made while the file was being read is newer than what was read.
    state.cache ??= progress;
    return state.cache;
  }

  /** Makes `progress` the current record at once and writes it after every earlier write. */
  static async saveProgress(progress: UserProgress): Promise<void> {
    store().cache = progress;
    await saveLoggingFailure('Error saving user progress: ', () => file.write(progress));
  }

  /**
   * Applies `change` to the newest record in the same step as it saves the result: changes that waited
   * together for the first load then build on one another instead of undoing each other.
   */
  private static async _change(change: (progress: UserProgress) => UserProgress): Promise<void> {
    const loaded = await UserProgressStorage.loadProgress();
    await UserProgressStorage.saveProgress(change(store().cache ?? loaded));
  }

  /** Counts today as a practice day, once per calendar day, and keeps the streak of consecutive days. */
  static async recordPractice(): Promise<void> {
    const loaded = await UserProgressStorage.loadProgress();
    const progress = store().cache ?? loaded;
    const today = todayText();
    if (progress.lastPracticeDate === today) return;
    await UserProgressStorage.saveProgress(
      progress.copyWith({
        streak: nextStreak(progress, today),
        lastPracticeDate: today,
        daysActive: progress.daysActive + 1,
      }),
    );
  }

  static markTutorialSeen(key: string): Promise<void> {
    return UserProgressStorage._change((p) =>
      p.copyWith({ tutorialCompleted: { ...p.tutorialCompleted, [key]: true }, firstLaunch: false }),
    );
  }

  /** Marks the tour of `key` unseen; the key stays in the map. */
  static resetScreenTutorial(key: string): Promise<void> {
    return UserProgressStorage._change((p) =>
      p.copyWith({ tutorialCompleted: { ...p.tutorialCompleted, [key]: false } }),
    );
  }

  static async hasTutorialBeenSeen(key: string): Promise<boolean> {
    const { tutorialCompleted } = await UserProgressStorage.loadProgress();
    return hasOwn(tutorialCompleted, key) && tutorialCompleted[key] === true;
  }

  static async getUpdatePreference(): Promise<string> {
    return (await UserProgressStorage.loadProgress()).updatePreference;
  }

  static async isVersionSkipped(version: string): Promise<boolean> {
    return (await UserProgressStorage.loadProgress()).skippedVersions.includes(version);
  }

  /** Adds `version` to the skipped versions unless it is there; the record is saved either way. */
  static skipVersion(version: string): Promise<void> {
    return UserProgressStorage._change((p) =>
      p.copyWith({
        skippedVersions: p.skippedVersions.includes(version)
          ? p.skippedVersions
          : [...p.skippedVersions, version],
      }),
    );
  }

  static async getSelectedVersion(): Promise<string> {
    return (await UserProgressStorage.loadProgress()).selectedVersion;
  }

  static setSelectedVersion(version: string): Promise<void> {
    return UserProgressStorage._change((p) => p.copyWith({ selectedVersion: version }));
  }

  /** Fails for a scale that is not a finite number (JSON has none for it); nothing is stored then. */
  static async setTextScale(scale: number): Promise<void> {
    if (!Number.isFinite(scale)) throw new RangeError(`Text scale must be a finite number, not ${scale}`);
    await UserProgressStorage._change((p) => p.copyWith({ textScale: scale }));
  }
}

function nextStreak(progress: UserProgress, today: string): number {
  if (progress.lastPracticeDate === '') return 1;
  const last = parseLocalDate(progress.lastPracticeDate);
  if (!last) return 1;
  // `today` comes from todayText(), so it always reads.
  const days = calendarDaysBetween(last, parseLocalDate(today)!);
  if (days === 1) return progress.streak + 1;
  if (days > 1) return 1;
  // A last practice "after" today means the clock was set back: keep the streak as it is.
  return progress.streak;
}

import { asJsonObject, optionalInteger } from '../data/models/jsonFields';
import { saveLoggingFailure, SettingsFile } from './SettingsFile';
import { objectText, optionalBoolean } from './settingsJson';

/** The daily reminder of one passage. */
export class VerseReminderSettings {
  constructor(
    readonly verseId: string,
    readonly isEnabled = false,
    readonly hour = 9,
    readonly minute = 0,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { isEnabled?: boolean; hour?: number; minute?: number }): VerseReminderSettings {
    return new VerseReminderSettings(
      this.verseId,
      changes.isEnabled ?? this.isEnabled,
      changes.hour ?? this.hour,
      changes.minute ?? this.minute,
    );
  }

  toJson(): { verseId: string; isEnabled: boolean; hour: number; minute: number } {
    return { verseId: this.verseId, isEnabled: this.isEnabled, hour: this.hour, minute: this.minute };
  }

  static fromJson(json: unknown): VerseReminderSettings {
    const obj = asJsonObject(json, 'verse reminder');
    const verseId = obj['verseId'];
    if (typeof verseId !== 'string')
      throw new TypeError(`"verseId" must be a string, not ${JSON.stringify(verseId)}`);
    return new VerseReminderSettings(
      verseId,
      optionalBoolean(obj, 'isEnabled', false),
      optionalInteger(obj, 'hour', 9),
      optionalInteger(obj, 'minute', 0),
    );
  }
}

type Reminders = Map<string, VerseReminderSettings>;

const file = new SettingsFile<Reminders>('verse_reminders.json', {
  defaults: () => new Map(),
  fromJson: (json) => {
    const obj = asJsonObject(json, 'verse reminders');
    return new Map(
      Object.entries(obj).map(([verseId, value]) => [verseId, VerseReminderSettings.fromJson(value)]),
    );
  },
  toText: (reminders) =>
    objectText([...reminders].map(([verseId, r]) => [verseId, JSON.stringify(r.toJson())])),
});

/** The passages' reminder settings in "verse_reminders.json", one record per verse id. */
export class VerseReminderStorage {
  static async load(verseId: string): Promise<VerseReminderSettings | undefined> {
    return (await VerseReminderStorage._loadAll()).get(verseId);
  }

  /** Puts the record under its verse id, replacing an earlier one or adding it at the end. Never fails. */
  static save(settings: VerseReminderSettings): Promise<void> {
    return VerseReminderStorage._change('save', (all) => new Map(all).set(settings.verseId, settings));
  }

  /** Removes the record of `verseId`, if any. Never fails. */
  static delete(verseId: string): Promise<void> {
    return VerseReminderStorage._change('delete', (all) => {
      const next = new Map(all);
      next.delete(verseId);
      return next;
    });
  }

  /** Every record; a missing or unreadable file gives none. */
  static _loadAll(): Promise<Reminders> {
    return file.load();
  }

  /** Replaces the whole file with `reminders`. Never fails. */
  static _saveAll(reminders: Reminders): Promise<void> {
    return saveLoggingFailure('VerseReminderStorage._saveAll error: ', () => file.write(reminders));
  }

  private static _change(operation: string, change: (all: Reminders) => Reminders): Promise<void> {
    return saveLoggingFailure(`VerseReminderStorage.${operation} error: `, () => file.update(change));
  }
}

import { asJsonObject, optionalInteger } from '../data/models/jsonFields';
import { saveLoggingFailure, SettingsFile } from './SettingsFile';
import { optionalBoolean } from './settingsJson';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The one daily reminder to practise. */
export class ReminderSettings {
  constructor(
    readonly isEnabled = false,
    readonly hour = 9,
    readonly minute = 0,
  ) {
    Object.freeze(this);
  }

  get time(): TimeOfDay {
    return { hour: this.hour, minute: this.minute };
  }

  toJson(): { isEnabled: boolean; hour: number; minute: number } {
    return { isEnabled: this.isEnabled, hour: this.hour, minute: this.minute };
  }

  static fromJson(json: unknown): ReminderSettings {
    const obj = asJsonObject(json, 'reminder settings');
    return new ReminderSettings(
      optionalBoolean(obj, 'isEnabled', false),
      optionalInteger(obj, 'hour', 9),
      optionalInteger(obj, 'minute', 0),
    );
  }
}

const file = new SettingsFile<ReminderSettings>('reminder_settings.json', {
  defaults: () => new ReminderSettings(),
  fromJson: (json) => ReminderSettings.fromJson(json),
  toText: (settings) => JSON.stringify(settings.toJson()),
});

/** The daily reminder's settings in "reminder_settings.json"; off at 09:00 until saved. */
export class ReminderSettingsStorage {
  static loadSettings(): Promise<ReminderSettings> {
    return file.load();
  }

  /** Never fails; a failed write leaves the file as it was. */
  static saveSettings(settings: ReminderSettings): Promise<void> {
    return saveLoggingFailure('ReminderSettingsStorage.saveSettings error: ', () => file.write(settings));
  }
}

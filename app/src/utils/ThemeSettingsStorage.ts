import { asJsonObject, optionalString } from '../data/models/jsonFields';
import { saveLoggingFailure, SettingsFile } from './SettingsFile';

const file = new SettingsFile<string>('theme_settings.json', {
  defaults: () => 'system',
  fromJson: (json) => optionalString(asJsonObject(json, 'theme settings'), 'theme', 'system'),
  toText: (theme) => JSON.stringify({ theme }),
});

/** The chosen theme ("light", "dark" or "system") in "theme_settings.json". */
export class ThemeSettingsStorage {
  /** The stored theme text; "system" when nothing usable is stored. */
  static loadTheme(): Promise<string> {
    return file.load();
  }

  /** Never fails; a failed write leaves the file as it was. */
  static saveTheme(theme: string): Promise<void> {
    return saveLoggingFailure('ThemeSettingsStorage.saveTheme error: ', () => file.write(theme));
  }
}

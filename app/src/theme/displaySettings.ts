import { ThemeSettingsStorage } from '../utils/ThemeSettingsStorage';
import { UserProgressStorage } from '../utils/UserProgressStorage';
import { ObservableValue } from '../utils/ObservableValue';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The theme mode the app follows; "system" follows the device. */
export const appThemeMode = new ObservableValue<ThemeMode>('system');

/** The verse text scale of the pinch gesture. */
export const appTextScale = new ObservableValue<number>(1.0);

/** The stored theme text as a mode: anything but "light" or "dark" means the system setting. */
export function parseThemeMode(text: string): ThemeMode {
  return text === 'light' || text === 'dark' ? text : 'system';
}

/** Re-themes at once, then stores the choice. */
export async function setThemeMode(mode: ThemeMode): Promise<void> {
  appThemeMode.value = mode;
  await ThemeSettingsStorage.saveTheme(mode);
}

/** Rescales at once, then stores the scale (the pinch calls this on every update, without waiting). */
export async function setAppTextScale(scale: number): Promise<void> {
  appTextScale.value = scale;
  await UserProgressStorage.setTextScale(scale);
}

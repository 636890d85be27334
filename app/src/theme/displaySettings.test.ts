import { itMaps } from '../testing/itMaps';
import { withTempDocuments } from '../testing/tempDocuments';
import { ThemeSettingsStorage } from '../utils/ThemeSettingsStorage';
import { UserProgressStorage } from '../utils/UserProgressStorage';
import { appTextScale, appThemeMode, parseThemeMode, setAppTextScale, setThemeMode } from './displaySettings';

describe('display settings', () => {
  const docs = withTempDocuments();

  itMaps(parseThemeMode, 'the stored text %j is the mode %s', [
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['sepia', 'system'],
    ['', 'system'],
  ]);

  it('setThemeMode re-themes before the save and stores the mode', async () => {
    const seen: string[] = [];
    const stop = appThemeMode.listen(() => seen.push(appThemeMode.value));
    const saving = setThemeMode('dark');
    expect(seen).toEqual(['dark']);
    await saving;
    stop();
    expect(JSON.parse(docs.text('theme_settings.json') ?? 'null')).toEqual({ theme: 'dark' });
    expect(parseThemeMode(await ThemeSettingsStorage.loadTheme())).toBe('dark');
  });

  it('setAppTextScale rescales at once and stores the scale', async () => {
    const saving = setAppTextScale(1.3);
    expect(appTextScale.value).toBe(1.3);
    await saving;
    docs.restart();
    expect((await UserProgressStorage.loadProgress()).textScale).toBe(1.3);
  });
});

import { withTempDocuments } from '../testing/tempDocuments';
import { ThemeSettingsStorage } from './ThemeSettingsStorage';

const docs = withTempDocuments();
const FILE = 'theme_settings.json';

describe('ThemeSettingsStorage', () => {
  it('writes the theme as a one-member object and reads it back', async () => {
    await ThemeSettingsStorage.saveTheme('dark');

    expect(docs.text(FILE)).toBe('{"theme":"dark"}');
    expect(await ThemeSettingsStorage.loadTheme()).toBe('dark');
  });

  it.each([
    ['no file', null],
    ['no member', '{}'],
    ['a null member', '{"theme":null}'],
    ['a member that is not a text', '{"theme":1}'],
    ['malformed JSON', '{"theme":"da'],
  ])('reads "system" from %s', async (_what, text) => {
    if (text !== null) docs.put(FILE, text);

    expect(await ThemeSettingsStorage.loadTheme()).toBe('system');
  });
});

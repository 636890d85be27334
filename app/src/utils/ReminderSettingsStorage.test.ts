import { withTempDocuments } from '../testing/tempDocuments';
import { ReminderSettings, ReminderSettingsStorage } from './ReminderSettingsStorage';

const docs = withTempDocuments();
const FILE = 'reminder_settings.json';

describe('ReminderSettingsStorage', () => {
  it('is off at 09:00 before anything is saved', async () => {
    const settings = await ReminderSettingsStorage.loadSettings();

    expect([settings.isEnabled, settings.time]).toEqual([false, { hour: 9, minute: 0 }]);
  });

  it('writes the whole record compactly, keys in order, and reads it back', async () => {
    await ReminderSettingsStorage.saveSettings(new ReminderSettings(true, 21, 45));

    expect(docs.text(FILE)).toBe('{"isEnabled":true,"hour":21,"minute":45}');
    expect((await ReminderSettingsStorage.loadSettings()).toJson()).toEqual({
      isEnabled: true,
      hour: 21,
      minute: 45,
    });
  });

  it.each([
    ['missing members', '{}', [false, 9, 0]],
    ['null members', '{"isEnabled":null,"hour":null,"minute":7}', [false, 9, 7]],
    ['a real-number hour', '{"isEnabled":true,"hour":8.0,"minute":30}', [false, 9, 0]],
    ['a text flag', '{"isEnabled":"yes","hour":8,"minute":30}', [false, 9, 0]],
    ['a list', '[true,8,30]', [false, 9, 0]],
    ['malformed JSON', '{"isEnabled":true', [false, 9, 0]],
  ])('reads a file with %s', async (_what, text, [isEnabled, hour, minute]) => {
    docs.put(FILE, text);

    const settings = await ReminderSettingsStorage.loadSettings();

    expect([settings.isEnabled, settings.hour, settings.minute]).toEqual([isEnabled, hour, minute]);
  });
});

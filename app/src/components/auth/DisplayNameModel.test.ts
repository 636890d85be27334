import type { AuthUser } from '../../data/models/AuthUser';
import { FakeClock } from '../../platform/clock/FakeClock';
import { itMaps } from '../../testing/itMaps';
import { displayNameCalls, RecordingMessenger } from '../../testing/screenFakes';
import { captureLog } from '../../utils/log';
import { DisplayNameModel, displayNameMessage } from './DisplayNameModel';

const ann: AuthUser = { id: 'u1', email: 'ann@example.com', fullName: null };

function dialog(currentName: string | null = null) {
  const clock = new FakeClock();
  const { taken, setName, updateName, profiles } = displayNameCalls();
  const messenger = new RecordingMessenger();
  const closed: string[] = [];
  const model = new DisplayNameModel(
    {
      profiles,
      auth: { currentUser: ann, updateDisplayName: updateName.fn as never },
      clock,
      messenger,
      close: (name) => closed.push(name),
    },
    currentName,
  );
  return { model, clock, taken, setName, updateName, messenger, closed };
}

describe('displayNameMessage', () => {
  itMaps(displayNameMessage, '%j → %j', [
    ['', null],
    ['   ', null],
    ['ab', 'At least 3 characters required'],
    ['  ab  ', 'At least 3 characters required'],
    ['abc', null],
    ['  Ann Lee  ', null],
    ['a'.repeat(30), null],
    ['a'.repeat(31), 'Maximum 30 characters'],
    ['Ann_Lee-2', null],
    ['Ann.Lee', 'Only letters, numbers, spaces, _ and - allowed'],
    ['Zoë', 'Only letters, numbers, spaces, _ and - allowed'],
    ['José', 'Only letters, numbers, spaces, _ and - allowed'],
    ['Ann\tLee', 'Only letters, numbers, spaces, _ and - allowed'],
  ]);
});

describe('DisplayNameModel', () => {
  it('looks a name up 500 ms after the last edit, only the last text, trimmed', async () => {
    const { model, clock, taken } = dialog();
    model.setText('ab');
    expect([model.message, model.mark]).toEqual(['At least 3 characters required', 'none']);
    await clock.advance(600);
    expect(taken.calls).toEqual([]);
    for (const text of ['abc', 'abcd', ' abcde ']) {
      model.setText(text);
      await clock.advance(300);
    }
    expect(taken.calls).toEqual([]);
    await clock.advance(200);
    expect(taken.calls).toEqual([['abcde']]);
    expect(model.mark).toBe('checking');
    await taken.resolve(false);
    expect([model.mark, model.canSave]).toEqual(['available', true]);
  });

  it('an answer for an older text does not speak for the field', async () => {
    const { model, clock, taken } = dialog();
    model.setText('Ann');
    await clock.advance(500);
    model.setText('Anna');
    await taken.resolve(false); // the answer about "Ann"
    expect([model.value.isAvailable, model.canSave, model.mark]).toEqual([null, false, 'none']);
    await clock.advance(500);
    await taken.resolve(true);
    expect([model.mark, model.canSave]).toEqual(['taken', false]);
  });

  it('a name that breaks the character rule is still looked up but cannot be saved', async () => {
    const { model, clock, taken } = dialog();
    model.setText('Zoë');
    await clock.advance(500);
    await taken.resolve(false);
    expect([taken.calls, model.mark, model.canSave]).toEqual([[['Zoë']], 'available', false]);
  });

  it('a failed lookup leaves the name unknown and unsavable, without a message', async () => {
    const { model, clock, taken, messenger } = dialog();
    const log = captureLog();
    model.setText('Ann');
    await clock.advance(500);
    await taken.reject(new Error('fetch failed'));
    log.restore();
    expect([model.mark, model.canSave, model.value.isChecking, messenger.shown]).toEqual([
      'none',
      false,
      false,
      [],
    ]);
    expect(log.lines).toEqual(['DisplayNameDialog availability check error: Exception: fetch failed']);
  });

  it('starts with the current name and checks it at once', async () => {
    const { model, clock, taken } = dialog('Ann');
    expect(model.value.text).toBe('Ann');
    await clock.advance(500);
    expect(taken.calls).toEqual([['Ann']]);
  });

  it('saves the trimmed name to the profile, then the account, and closes with it', async () => {
    const { model, clock, taken, setName, updateName, closed } = dialog();
    model.setText('  Ann Lee ');
    await clock.advance(500);
    await taken.resolve(false);
    const run = model.save();
    expect([model.value.isSaving, model.canSave]).toEqual([true, false]);
    await setName.resolve();
    await updateName.resolve();
    await run;
    expect([setName.calls, updateName.calls, closed]).toEqual([
      [['u1', 'Ann Lee']],
      [['Ann Lee']],
      ['Ann Lee'],
    ]);
  });

  it('any failed save reads as a taken name and keeps the text', async () => {
    const { model, clock, taken, setName, messenger, closed } = dialog();
    const log = captureLog();
    model.setText('Ann');
    await clock.advance(500);
    await taken.resolve(false);
    const run = model.save();
    await setName.reject(new Error('Network request failed'));
    await run;
    log.restore();
    expect(messenger.shown).toEqual(['error: That name is already taken. Please choose another.']);
    expect(model.value).toMatchObject({ text: 'Ann', isSaving: false, isAvailable: false });
    expect([model.mark, model.canSave, closed]).toEqual(['taken', false, []]);
    expect(log.lines).toEqual(['DisplayNameDialog save error: Exception: Network request failed']);
  });
});

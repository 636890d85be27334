import type { AuthUser } from '../../data/models/AuthUser';
import type { SyncResult } from '../../data/models/SyncResult';
import { FakeClock } from '../../platform/clock/FakeClock';
import { displayNameCalls, Pending, RecordingMessenger, RecordingRouter } from '../../testing/screenFakes';
import { avatarLetter, lastSyncedText, ProfileModel, shownEmail, shownName } from './ProfileModel';

const ann: AuthUser = { id: 'u1', email: 'ann@example.com', fullName: 'Ann' };

function profile(user: AuthUser | null = ann) {
  const clock = new FakeClock();
  const { taken, setName, updateName, profiles } = displayNameCalls();
  const signOut = new Pending();
  const sync = new Pending<SyncResult>();
  const router = new RecordingRouter();
  const messenger = new RecordingMessenger();
  const auth = {
    currentUser: user,
    signOut: signOut.fn as never,
    updateDisplayName: updateName.fn as never,
  };
  const model = new ProfileModel({
    auth,
    sync: { syncAll: sync.fn as never },
    profiles,
    clock,
    router,
    messenger,
  });
  return { model, auth, clock, taken, setName, updateName, signOut, sync, router, messenger };
}

describe('what the identity card shows', () => {
  it.each<[AuthUser, string, string, string]>([
    [{ id: 'u', email: null, fullName: null }, 'New User', 'No email linked', '?'],
    [{ id: 'u', email: 'a@b.co', fullName: 'ann' }, 'ann', 'a@b.co', 'A'],
    [{ id: 'u', email: 'a@b.co', fullName: 'élodie' }, 'élodie', 'a@b.co', 'É'],
    [{ id: 'u', email: 'a@b.co', fullName: '' }, '', 'a@b.co', '?'],
    [{ id: 'u', email: 'a@b.co', fullName: '  bo' }, '  bo', 'a@b.co', 'B'],
    [{ id: 'u', email: 'a@b.co', fullName: '𝒜da' }, '𝒜da', 'a@b.co', '𝒜'],
  ])('%j', (user, name, email, letter) => {
    expect([shownName(user), shownEmail(user), avatarLetter(shownName(user))]).toEqual([name, email, letter]);
  });

  it('"Last Synced:" follows the clock style', () => {
    const at = new Date(2025, 2, 4, 15, 7);
    expect([lastSyncedText(null, true), lastSyncedText(at, true), lastSyncedText(at, false)]).toEqual([
      'Not synced yet',
      'Mar 4, 2025 15:07',
      'Mar 4, 2025 3:07 PM',
    ]);
  });
});

describe('ProfileModel', () => {
  it('a new name is looked up, then written to the profile and the account, and the field closes', async () => {
    const { model, taken, setName, updateName } = profile();
    model.startEditingName();
    expect(model.value).toMatchObject({ isEditingName: true, nameText: 'Ann' });
    model.setNameText('  Ann Lee ');
    const run = model.saveName();
    expect(model.value.isSavingName).toBe(true);
    await taken.resolve(false);
    await setName.resolve();
    await updateName.resolve();
    await run;
    expect([taken.calls, setName.calls, updateName.calls]).toEqual([
      [['Ann Lee']],
      [['u1', 'Ann Lee']],
      [['Ann Lee']],
    ]);
    expect(model.value).toMatchObject({ isEditingName: false, isSavingName: false });
  });

  it('the unchanged name skips the lookup but is still written both ways; an empty one does nothing', async () => {
    const { model, taken, setName, updateName } = profile();
    model.startEditingName();
    model.setNameText('   ');
    await model.saveName();
    expect(model.value.isSavingName).toBe(false);
    model.setNameText(' Ann ');
    const run = model.saveName();
    await setName.resolve();
    await updateName.resolve();
    await run;
    expect([taken.calls, setName.calls, updateName.calls]).toEqual([[], [['u1', 'Ann']], [['Ann']]]);
  });

  it('a taken name, or a failed write, keeps the field open with its message', async () => {
    const { model, taken, setName, messenger } = profile();
    model.startEditingName();
    model.setNameText('Bob');
    let run = model.saveName();
    await taken.resolve(true);
    await run;
    run = model.saveName();
    await taken.resolve(false);
    await setName.reject(new Error('duplicate key value violates unique constraint'));
    await run;
    expect(messenger.shown).toEqual([
      'error: That name is already taken. Please choose another.',
      'error: Failed to update name: Exception: duplicate key value violates unique constraint',
    ]);
    expect(model.value).toMatchObject({ isEditingName: true, isSavingName: false, nameText: 'Bob' });
  });

  it('"Sync Now" shows "Sync Complete" for 2 s; a later sync keeps its own 2 s', async () => {
    const { model, sync, clock } = profile();
    let run = model.syncNow();
    expect(model.value.isSyncing).toBe(true);
    await sync.resolve({ error: null });
    expect(model.value).toMatchObject({ isSyncing: false, syncSucceeded: true });
    await clock.advance(1500);
    void run;
    run = model.syncNow();
    expect(model.value.syncSucceeded).toBe(false);
    await sync.resolve({ error: null });
    await clock.advance(600);
    expect(model.value.syncSucceeded).toBe(true);
    await clock.advance(1400);
    await run;
    expect(model.value.syncSucceeded).toBe(false);
  });

  it('a failed sync is reported with its error text', async () => {
    const { model, sync, messenger } = profile();
    const run = model.syncNow();
    await sync.resolve({ error: 'Exception: Sync failed with status 503' });
    await run;
    expect(messenger.shown).toEqual(['error: Sync failed: Exception: Sync failed with status 503']);
    expect(model.value).toMatchObject({ isSyncing: false, syncSucceeded: false });
  });

  it('signs out, confirming only while still shown; a failure is reported and the button comes back', async () => {
    const first = profile();
    let run = first.model.signOut();
    expect(first.model.value.isSigningOut).toBe(true);
    await first.signOut.reject(new Error('storage is locked'));
    await run;
    expect(first.messenger.shown).toEqual(['error: Sign Out Failed: Exception: storage is locked']);
    expect(first.model.value.isSigningOut).toBe(false);

    const second = profile();
    run = second.model.signOut();
    second.model.onAuthChanged(null); // announced before the call returns
    second.model.onAuthChanged(null);
    await second.signOut.resolve();
    await run;
    expect([second.router.calls, second.messenger.shown]).toEqual([['pop'], []]);
  });

  it('a sign-out confirmed while the screen is still up says so', async () => {
    const { model, signOut, messenger } = profile();
    const run = model.signOut();
    await signOut.resolve();
    await run;
    expect(messenger.shown).toEqual(['info: Successfully signed out.']);
  });
});

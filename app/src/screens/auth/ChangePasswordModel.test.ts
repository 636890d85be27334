import { AuthSessionMissingError } from '@supabase/supabase-js';

import { Pending, RecordingMessenger, RecordingRouter } from '../../testing/screenFakes';
import { ChangePasswordModel, changePasswordErrors } from './ChangePasswordModel';

describe('changePasswordErrors', () => {
  it.each([
    ['', '', { newPassword: 'Please enter a new password' }],
    ['1234567', '1234567', { newPassword: 'Password must be at least 8 characters' }],
    ['12345678', '1234567', { confirm: 'Passwords do not match' }],
    ['12345678 ', '12345678', { confirm: 'Passwords do not match' }],
    ['        ', '        ', {}],
    ['12345678', '12345678', {}],
  ])('%j / %j → %j', (newPassword, confirm, errors) => {
    expect(changePasswordErrors({ newPassword, confirm })).toEqual(errors);
  });
});

describe('ChangePasswordModel', () => {
  function changePassword(below: boolean) {
    const update = new Pending();
    const router = new RecordingRouter(below);
    const messenger = new RecordingMessenger();
    const model = new ChangePasswordModel({ updatePassword: update.fn as never, router, messenger });
    model.edit('newPassword', ' new pass ');
    model.edit('confirm', ' new pass ');
    return { model, update, router, messenger };
  }

  it.each([
    [true, 'pop'],
    [false, 'go /home'],
  ])('sets the password as typed, confirms and leaves (a page below: %s)', async (below, leave) => {
    const { model, update, router, messenger } = changePassword(below);
    const run = model.updatePassword();
    expect(model.value.isUpdating).toBe(true);
    await update.resolve();
    await run;
    expect(update.calls).toEqual([[' new pass ']]);
    expect([messenger.shown, router.calls]).toEqual([['success: Password updated successfully.'], [leave]]);
  });

  it('a refusal (no session) is reported with the friendly text; the screen stays and is usable', async () => {
    const { model, update, router, messenger } = changePassword(true);
    const run = model.updatePassword();
    await update.reject(new AuthSessionMissingError());
    await run;
    expect(messenger.shown).toEqual(['error: Something went wrong. Please try again.']);
    expect([router.calls, model.value.isUpdating]).toEqual([[], false]);
  });

  it("binds a field to the form: its text, its edit (which takes its error away) and a password's eye", async () => {
    const { model } = changePassword(true);
    model.edit('confirm', 'other');
    await model.updatePassword();
    const confirm = model.field('confirm');
    expect([confirm.value, confirm.error]).toEqual(['other', 'Passwords do not match']);
    confirm.onChangeText(' new pass ');
    expect(model.field('confirm')).toMatchObject({ value: ' new pass ', error: undefined });
    expect(model.secret('obscureConfirm').obscured).toBe(true);
    model.secret('obscureConfirm').onToggle();
    expect([model.secret('obscureConfirm').obscured, model.secret('obscureNew').obscured]).toEqual([
      false,
      true,
    ]);
  });
});

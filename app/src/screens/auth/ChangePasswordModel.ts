import { AccountForm, fieldErrors, type AccountScreenDeps, type FieldErrors } from './authScreens';

export interface ChangePasswordState {
  readonly newPassword: string;
  readonly confirm: string;
  readonly isUpdating: boolean;
  readonly obscureNew: boolean;
  readonly obscureConfirm: boolean;
  readonly errors: FieldErrors<'newPassword' | 'confirm'>;
}

export interface ChangePasswordDeps extends AccountScreenDeps {
  /** The signed-in account's new password; fails without a session. */
  updatePassword(password: string): Promise<void>;
}

/** The change-password rules. Passwords are taken exactly as typed, spaces included. */
export function changePasswordErrors(s: Pick<ChangePasswordState, 'newPassword' | 'confirm'>) {
  return fieldErrors({
    newPassword:
      s.newPassword === ''
        ? 'Please enter a new password'
        : s.newPassword.length < 8
          ? 'Password must be at least 8 characters'
          : null,
    confirm: s.confirm === s.newPassword ? null : 'Passwords do not match',
  });
}

/** The change-password screen, opened from the profile or by a password-reset link. */
export class ChangePasswordModel extends AccountForm<ChangePasswordState> {
  constructor(private readonly deps: ChangePasswordDeps) {
    super(
      { newPassword: '', confirm: '', isUpdating: false, obscureNew: true, obscureConfirm: true, errors: {} },
      deps,
    );
  }

  async updatePassword(): Promise<void> {
    if (this.value.isUpdating || !this.passes(changePasswordErrors(this.value))) return;
    const password = this.value.newPassword;
    if ((await this.send('isUpdating', () => this.deps.updatePassword(password))) && this.isShown) {
      this.screen.messenger.show('Password updated successfully.', 'success');
      this.leave();
    }
  }
}

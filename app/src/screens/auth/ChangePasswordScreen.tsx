import { LoadingFilledButton } from '../../components/auth/LoadingFilledButton';
import { PasswordField } from '../../components/auth/AccountFields';
import { useScreenModel } from '../../hooks/useScreenModel';
import { Locator } from '../../locator';
import { appRouter } from '../../router/appRouter';
import { hostedBackend } from '../../services/hostedBackend';
import { AccountHeading, AccountPage } from './AccountPage';
import { ChangePasswordModel, type ChangePasswordState } from './ChangePasswordModel';

/** The one account change made on the client directly: the signed-in user's password. */
async function updatePassword(password: string): Promise<void> {
  const { error } = await hostedBackend().auth.updateUser({ password });
  if (error) throw error;
}

/** "/auth/change-password": from the profile, or where a password-reset link lands. */
export function ChangePasswordScreen() {
  const [model, s] = useScreenModel<ChangePasswordState, ChangePasswordModel>(
    () => new ChangePasswordModel({ updatePassword, router: appRouter, messenger: Locator.messengerKey }),
  );

  return (
    <AccountPage title="Set New Password">
      <AccountHeading
        icon="lock-outline"
        headline="Create a new password"
        subline="Choose a strong password for your account."
      />
      <PasswordField
        label="New Password"
        kind="new"
        {...model.field('newPassword')}
        {...model.secret('obscureNew')}
      />
      <PasswordField
        label="Confirm Password"
        kind="new"
        icon="lock-check-outline"
        {...model.field('confirm')}
        {...model.secret('obscureConfirm')}
        onSubmit={() => void model.updatePassword()}
      />
      <LoadingFilledButton
        label="Update Password"
        isLoading={s.isUpdating}
        onPressed={() => void model.updatePassword()}
      />
    </AccountPage>
  );
}

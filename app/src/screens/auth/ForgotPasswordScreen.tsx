import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../components/ActionButton';
import { LoadingFilledButton } from '../../components/auth/LoadingFilledButton';
import { EmailField } from '../../components/auth/AccountFields';
import { useScreenModel } from '../../hooks/useScreenModel';
import { Locator } from '../../locator';
import { appRouter } from '../../router/appRouter';
import type { ScreenProps } from '../../router/screens';
import { useAppTheme } from '../../theme/useAppTheme';
import { AccountHeading, AccountPage } from './AccountPage';
import { ForgotPasswordModel, type ForgotPasswordState } from './ForgotPasswordModel';

/** "/auth/forgot-password": mails a reset link, at once when opened with an address. */
export function ForgotPasswordScreen(props: ScreenProps<'/auth/forgot-password'>) {
  const initialEmail = props.extra?.initialEmail;
  const [model, s] = useScreenModel<ForgotPasswordState, ForgotPasswordModel>(
    () =>
      new ForgotPasswordModel(
        { auth: Locator.authService, router: appRouter, messenger: Locator.messengerKey },
        initialEmail,
      ),
  );
  useEffect(() => {
    const frame = requestAnimationFrame(() => void model.start());
    return () => cancelAnimationFrame(frame);
  }, [model]);
  const { colors, fonts } = useAppTheme();

  return (
    <AccountPage title="Reset Password">
      {s.isSending ? (
        <View style={styles.sending} accessibilityLiveRegion="polite">
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={[fonts.bodyLarge, { color: colors.onSurfaceVariant }]}>Sending reset link…</Text>
        </View>
      ) : s.emailSent ? (
        <>
          <AccountHeading
            icon="email-check-outline"
            iconColor={colors.tertiary}
            headline="Check your email"
            subline={`We've sent a password reset link to ${s.email}. Open it on this phone to reset your password.`}
          />
          <ActionButton mode="outlined" label="Back to Sign In" onPress={() => model.backToSignIn()} />
        </>
      ) : (
        <>
          <AccountHeading
            icon="lock-reset"
            headline="Forgot your password?"
            subline="Enter your email and we'll send you a reset link."
          />
          <EmailField {...model.field('email')} onSubmit={() => void model.sendResetLink()} />
          <LoadingFilledButton
            label="Send Reset Link"
            isLoading={s.isSending}
            onPressed={() => void model.sendResetLink()}
          />
        </>
      )}
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  sending: { alignItems: 'center', gap: 16, paddingVertical: 48 },
});

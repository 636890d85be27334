import { StyleSheet, Text, View } from 'react-native';

import { EmailField, PasswordField } from '../../components/auth/AccountFields';
import { LoadingFilledButton } from '../../components/auth/LoadingFilledButton';
import { useAuthListener } from '../../components/auth/useAuthListener';
import { FormTextField } from '../../components/FormTextField';
import { useScreenModel } from '../../hooks/useScreenModel';
import { Locator } from '../../locator';
import { appRouter } from '../../router/appRouter';
import { interFont } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { AccountHeading, AccountPage } from './AccountPage';
import { RegisterModel, type RegisterState } from './RegisterModel';

/** "/auth/register": a new account, with the display name others will see. */
export function RegisterScreen() {
  const [model, s] = useScreenModel<RegisterState, RegisterModel>(
    () =>
      new RegisterModel({ auth: Locator.authService, router: appRouter, messenger: Locator.messengerKey }),
  );
  useAuthListener((user) => model.onAuthChanged(user));
  const { colors, fonts } = useAppTheme();

  return (
    <AccountPage title="Create Account">
      <AccountHeading
        icon="book-open-page-variant"
        headline="Create your account"
        subline="Save and sync your verses across devices"
      />
      <FormTextField
        label="Display Name"
        icon="account-outline"
        {...model.field('displayName')}
        autoComplete="username"
        autoCapitalize="words"
      />
      <EmailField {...model.field('email')} />
      <PasswordField
        label="Password"
        kind="new"
        {...model.field('password')}
        {...model.secret('obscurePassword')}
        onSubmit={() => void model.register()}
      />
      <LoadingFilledButton
        label="Create Account"
        isLoading={s.isRegistering}
        onPressed={() => void model.register()}
      />
      <View style={styles.centredRow}>
        <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>Already have an account? </Text>
        <Text
          accessibilityRole="button"
          accessibilityLabel="Sign In"
          onPress={() => model.signIn()}
          style={[fonts.bodyMedium, interFont('bold'), { color: colors.primary }]}
        >
          Sign In
        </Text>
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  centredRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
});

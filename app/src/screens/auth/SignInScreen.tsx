import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ActionButton } from '../../components/ActionButton';
import { EmailField, PasswordField } from '../../components/auth/AccountFields';
import { LoadingFilledButton } from '../../components/auth/LoadingFilledButton';
import { OAuthButton } from '../../components/auth/OAuthButton';
import { useAuthListener } from '../../components/auth/useAuthListener';
import { CrossFade } from '../../components/CrossFade';
import { SizeReveal } from '../../components/SizeReveal';
import { useScreenModel } from '../../hooks/useScreenModel';
import { Locator } from '../../locator';
import { appRouter } from '../../router/appRouter';
import { interFont } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { AccountHeading, AccountPage } from './AccountPage';
import { SignInModel, type SignInState } from './SignInModel';

/** "/auth/signin": password or one-time link, or Google; a guest may go on without an account. */
export function SignInScreen() {
  const [model, s] = useScreenModel<SignInState, SignInModel>(
    () => new SignInModel({ auth: Locator.authService, router: appRouter, messenger: Locator.messengerKey }),
  );
  useAuthListener((user) => model.onAuthChanged(user));
  const { colors, fonts } = useAppTheme();
  const busy = model.isBusy;

  return (
    <AccountPage title="Sign In">
      <AccountHeading
        icon="book-open-page-variant"
        headline="Quillora"
        headlineColor={colors.primary}
        subline="Sync your progress and verses to the cloud"
      />
      <EmailField {...model.field('email')} />
      <SizeReveal shown={s.usePassword}>
        <PasswordField
          label="Password"
          kind="current"
          {...model.field('password')}
          {...model.secret('obscurePassword')}
          onSubmit={() => void model.signIn()}
        />
        <View style={styles.end}>
          <Button mode="text" disabled={busy} onPress={() => model.forgotPassword()}>
            Forgot Password?
          </Button>
        </View>
      </SizeReveal>
      <View style={styles.start}>
        <Button
          mode="text"
          compact
          disabled={busy}
          onPress={() => model.toggleMode()}
          labelStyle={styles.underlined}
        >
          {s.usePassword ? 'use magic link' : 'use password'}
        </Button>
      </View>
      <CrossFade contentKey={s.usePassword ? 'password' : s.magicLinkSent ? 'sent' : 'send'}>
        {s.usePassword ? (
          <LoadingFilledButton
            label="Sign In"
            isLoading={s.isSigningIn}
            disabled={busy}
            onPressed={() => void model.signIn()}
          />
        ) : s.magicLinkSent ? (
          <MagicLinkSent email={s.email} onResend={() => model.resend()} />
        ) : (
          <ActionButton
            label="Send Magic Link"
            icon="creation"
            spinnerSize={s.isSendingMagicLink ? 18 : undefined}
            disabled={busy}
            onPress={() => void model.sendMagicLink()}
          />
        )}
      </CrossFade>
      <View style={styles.divider} accessibilityRole="none">
        <View style={[styles.line, { backgroundColor: colors.outlineVariant }]} />
        <Text style={[fonts.labelLarge, { color: colors.onSurfaceVariant }]}>OR</Text>
        <View style={[styles.line, { backgroundColor: colors.outlineVariant }]} />
      </View>
      <OAuthButton isLoading={s.isGoogleLoading} onPressed={() => void model.signInWithGoogle()} />
      <View style={styles.centredRow}>
        <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>
          Don&apos;t have an account?{' '}
        </Text>
        <Text
          accessibilityRole="button"
          accessibilityLabel="Sign Up"
          accessibilityState={{ disabled: busy }}
          onPress={busy ? undefined : () => model.signUp()}
          style={[
            fonts.bodyMedium,
            interFont('bold'),
            { color: busy ? colors.onSurfaceDisabled : colors.primary },
          ]}
        >
          Sign Up
        </Text>
      </View>
      <Button mode="text" onPress={() => model.continueAsGuest()}>
        Continue as Guest
      </Button>
    </AccountPage>
  );
}

function MagicLinkSent(props: { email: string; onResend: () => void }) {
  const { colors, fonts } = useAppTheme();
  return (
    <View
      style={[styles.tile, { backgroundColor: `${colors.tertiary}1F`, borderColor: `${colors.tertiary}66` }]}
      accessibilityLiveRegion="polite"
    >
      <MaterialCommunityIcons name="email-fast-outline" size={24} color={colors.tertiary} />
      <Text style={[fonts.bodyMedium, styles.tileText, { color: colors.onSurface }]}>
        {`Magic link sent to ${props.email}. Check your email and tap the link.`}
      </Text>
      <Button mode="text" compact textColor={colors.tertiary} onPress={props.onResend}>
        Resend
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  end: { alignItems: 'flex-end' },
  start: { alignItems: 'flex-start', marginTop: -8 },
  underlined: { textDecorationLine: 'underline' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 4 },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  centredRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
  },
  tileText: { flex: 1 },
});

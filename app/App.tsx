import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, type ReactElement } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTutorialOverlay } from './src/components/AppTutorialOverlay';
import { AuthOverlay } from './src/components/AuthOverlay';
import { DialogHost } from './src/components/DialogHost';
import { GestureRoot } from './src/components/GestureRoot';
import { SnackBarHost } from './src/components/SnackBarHost';
import type { Verse } from './src/data/database/Verse';
import { AppNavigation } from './src/router/AppNavigation';
import { appRouter } from './src/router/appRouter';
import { preloadScreens } from './src/router/screens';
import { AppTheme } from './src/theme/AppTheme';
import { appThemeMode } from './src/theme/displaySettings';
import { appFonts } from './src/theme/fonts';
import { errorText, log } from './src/utils/log';
import { ObservableValue } from './src/utils/ObservableValue';
import { useObservableValue } from './src/hooks/useObservableValue';

const root = new ObservableValue<ReactElement | null>(null);

/** Shows the application once start-up has finished (the last step of `main`). */
export function runApp(launchVerseId: string | null, findVerse: (id: string) => Promise<Verse | null>): void {
  root.value = <KorvaleApp launchVerseId={launchVerseId} findVerse={findVerse} />;
}

/** Shows why start-up stopped. */
export function showStartupFailure(error: unknown): void {
  root.value = <StartupFailure error={error} />;
}

/**
 * The component registered with the platform at the very start: blank while start-up runs, then the
 * application. Registering it first keeps the platform from asking for an app that is not there yet.
 */
export function AppHost() {
  return useObservableValue(root) ?? <View style={styles.fill} />;
}

/** What the user sees when start-up failed, instead of a blank screen. */
export function StartupFailure(props: { error: unknown }) {
  return (
    <View style={[styles.fill, styles.failure]}>
      <Text accessibilityRole="header" style={styles.failureTitle}>
        Quillora could not start
      </Text>
      <Text style={styles.failureText}>{errorText(props.error)}</Text>
    </View>
  );
}

/**
 * After the first frame, opens the practice of the passage whose reminder launched the app; a passage
 * deleted meanwhile leaves the app where it is.
 */
export async function openLaunchPassage(
  verseId: string,
  findVerse: (id: string) => Promise<Verse | null>,
): Promise<void> {
  try {
    const verse = await findVerse(verseId);
    if (verse) appRouter.push('/verses/practice', { verse });
  } catch (e) {
    log(`KorvaleApp: failed to navigate to practice for verse ${verseId}: ${errorText(e)}`);
  }
}

/** The application root: themes, the route table, the tour layer, dialogs and snack bars. */
export function KorvaleApp(props: {
  launchVerseId: string | null;
  findVerse: (id: string) => Promise<Verse | null>;
}) {
  const { launchVerseId, findVerse } = props;
  const mode = useObservableValue(appThemeMode);
  const device = useColorScheme();
  const dark = mode === 'dark' || (mode === 'system' && device === 'dark');
  const theme = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
  // Start-up began loading them; this waits for the rest.
  const [fontsLoaded, fontError] = useFonts(appFonts);
  useEffect(() => {
    if (fontError) log(`KorvaleApp: Inter failed to load, using the system font: ${errorText(fontError)}`);
  }, [fontError]);

  const onReady = useCallback(() => {
    // The other screens' code, once the first frame is up.
    requestAnimationFrame(() => setTimeout(() => void preloadScreens(), 0));
    if (launchVerseId) requestAnimationFrame(() => void openLaunchPassage(launchVerseId, findVerse));
  }, [launchVerseId, findVerse]);

  if (!fontsLoaded && !fontError)
    return <View style={[styles.fill, { backgroundColor: theme.colors.background }]} />;
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          <AuthOverlay>
            <AppTutorialOverlay>
              <AppNavigation theme={theme} onReady={onReady} />
              <DialogHost />
            </AppTutorialOverlay>
            {/* Above the tour layer: a tour step's own action may have something to say. */}
            <SnackBarHost />
          </AuthOverlay>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  failureTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: '#000000' },
  failureText: { fontSize: 14, color: '#444444', textAlign: 'center' },
});

import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import { AppState, type AppStateStatus } from 'react-native';

import { AppHost, runApp, showStartupFailure } from '../App';
import { config } from './config';
import { Locator } from './locator';
import { deviceClipboard } from './platform/clipboard/deviceClipboard';
import { deviceDownloads } from './platform/downloads/deviceDownloads';
import { deviceDocumentsDirectory } from './platform/files/deviceDocumentsDirectory';
import { deviceIdGenerator } from './platform/ids/deviceIdGenerator';
import { deviceInstaller } from './platform/installer/deviceInstaller';
import { deviceAndroidIntents } from './platform/intents/deviceAndroidIntents';
import { createDeviceNotifications } from './platform/notifications/deviceNotifications';
import { devicePackageInfo } from './platform/packageInfo/devicePackageInfo';
import { expoIncomingLinks } from './platform/links/expoIncomingLinks';
import { installPorts, port, type Ports } from './platform/runtime';
import { deviceSecureStore } from './platform/secure/deviceSecureStore';
import { deviceSystemBars } from './platform/systemBars/deviceSystemBars';
import { exposeAutomationHandle } from './automationHandle';
import { appRouter } from './router/appRouter';
import { loadLater } from './router/loadLater';
import {
  followForeground,
  initializeHostedBackend,
  listenForSignInLinks,
  loadHostedBackendLibrary,
} from './services/hostedBackend';
import { UpdateService } from './services/UpdateService';
import { appTextScale, appThemeMode, parseThemeMode } from './theme/displaySettings';
import { appFonts } from './theme/fonts';
import { AppInfo } from './utils/AppInfo';
import { AppLifecycleObserver, type AppLifecycleState } from './utils/AppLifecycleObserver';
import { errorText, log } from './utils/log';
import { ReminderService } from './utils/ReminderService';
import { showErrorSnackBar } from './components/snackBars';
import { ThemeSettingsStorage } from './utils/ThemeSettingsStorage';
import { UserProgressStorage } from './utils/UserProgressStorage';

const lifecycleStates: Record<AppStateStatus, AppLifecycleState> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
  unknown: 'detached',
  extension: 'inactive',
};

/** The device adapters of the ports (their web forms in the web build). */
function devicePorts(): Partial<Ports> {
  return {
    documents: deviceDocumentsDirectory,
    secureStore: deviceSecureStore,
    notifications: createDeviceNotifications(deviceSecureStore),
    packageInfo: devicePackageInfo,
    downloads: deviceDownloads,
    installer: deviceInstaller,
    intents: deviceAndroidIntents,
    clipboard: deviceClipboard,
    systemBars: deviceSystemBars,
    ids: deviceIdGenerator,
  };
}

/**
 * Start-up, strictly in this order: "await" steps finish before the next begins, the others are
 * started and left to run on their own.
 */
export async function main(ports: Partial<Ports> = devicePorts()): Promise<void> {
  // The hosted-backend client's code comes in a chunk of its own on the web: its fetch starts now and
  // runs beside step 1 (step 2 waits for it, and reports a failure).
  loadHostedBackendLibrary().catch(() => undefined);
  // 1. Bind the UI toolkit to the platform, and the device adapters to the ports.
  registerRootComponent(AppHost);
  // The fonts load while start-up runs; the app root waits for them before its first frame.
  Font.loadAsync(appFonts).catch((e: unknown) => log(`main: fonts failed to load: ${errorText(e)}`));
  installPorts(ports);
  try {
    // 2. The hosted-backend client, before anything touches the auth service; sign-in links that open
    //    the app (the launch link too) go to it.
    const client = await initializeHostedBackend({
      url: config.accountUrl,
      publicKey: config.accountPublicKey,
      secureStore: port('secureStore'),
    });
    listenForSignInLinks(client.auth, expoIncomingLinks, (e) => {
      // No sign-in comes of this link: nothing to greet when the user signs in some other way.
      Locator.authService.clearAuthenticatedViaDeepLink();
      loadLater().then(
        (later) => showErrorSnackBar(later.getFriendlyErrorMessage(e)),
        (failure: unknown) => log(`main: a sign-in link failed: ${errorText(e)} (${errorText(failure)})`),
      );
    });
    // 3. Restore a stored sign-in.
    await Locator.authService.initialize();
    // 4. Sync follows sign-ins and connectivity; a signed-in user's full sync starts on its own.
    Locator.syncService.initialize();
    // 5. Remove a left-over installer package (not waited for).
    void new UpdateService(config).cleanUpStaleApk();
    // 6. Move scheduled passages on to today (not waited for).
    void Locator.scheduleAdvanceService.checkAndAdvanceAll();
    // 7. Back in the foreground: advance again, and sync when signed in.
    const observer = new AppLifecycleObserver(() => Locator);
    AppState.addEventListener('change', (s) => {
      // Token refresh runs only in the foreground.
      void followForeground(client, s === 'active');
      observer.didChangeAppLifecycleState(lifecycleStates[s]);
    });
    // 8. The installed version, for the about box, the feedback form and the release notes.
    await AppInfo.initialize();
    // 9. Notifications; without them the app still starts.
    try {
      await ReminderService.initialize({
        findVerse: (id) => Locator.verseRepository.getVerseById(id),
        openPractice: (verse) => appRouter.push('/verses/practice', { verse }),
      });
    } catch (e) {
      log(`WARNING: ReminderService failed to initialize: ${errorText(e)}`);
    }
    // 10. The passage whose reminder launched the app, if any.
    const launchVerseId = await ReminderService.consumePendingNotificationLaunch();
    // 11. The stored theme.
    appThemeMode.value = parseThemeMode(await ThemeSettingsStorage.loadTheme());
    // 12. The stored text scale, in place before the first frame.
    appTextScale.value = (await UserProgressStorage.loadProgress()).textScale;
    // 13. The application.
    runApp(launchVerseId, (id) => Locator.verseRepository.getVerseById(id));
    exposeAutomationHandle();
  } catch (e) {
    log(`main: start-up failed: ${errorText(e)}`);
    showStartupFailure(e);
  }
}

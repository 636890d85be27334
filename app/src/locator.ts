import { config } from './config';
import { lazyVerseApi } from './data/api/lazyVerseApi';
import { AppDatabase } from './data/database/AppDatabase';
import { ProfileRepository } from './data/repositories/ProfileRepository';
import { VerseRepository } from './data/repositories/VerseRepository';
import type { VerseTextFetcher } from './data/repositories/VerseTextFetcher';
import { webBrowserAuth } from './platform/authBrowser/webBrowserAuth';
import { deviceConnectivity } from './platform/connectivity/deviceConnectivity';
import { port } from './platform/runtime';
import { openExpoSqlDriver } from './platform/sql/expoSqlDriver';
import { DATABASE_FILE_NAME } from './platform/sql/SqlDriver';
import { AuthService } from './services/AuthService';
import { hostedBackend } from './services/hostedBackend';
import { ScheduleAdvanceService } from './services/ScheduleAdvanceService';
import { SyncService } from './services/SyncService';
import { ReminderService } from './utils/ReminderService';
import { SnackBarMessenger } from './utils/SnackBarMessenger';

/**
 * The service registry: each entry is created on its first read and then returned unchanged for the
 * life of the process. Creating one entry may create the entries it depends on.
 */
const instances = new Map<RegistryKey, unknown>();

/** The registry's entries by name; a test puts its own stand-in under one of them. */
export type RegistryKey = keyof typeof Locator;

export function single<T>(key: RegistryKey, make: () => T): T {
  if (!instances.has(key)) instances.set(key, make());
  return instances.get(key) as T;
}

/** For tests that build the registry over their own adapters. */
export function resetLocator(): void {
  instances.clear();
}

export const Locator = {
  /** The file is opened on the first query. */
  get db(): AppDatabase {
    return single('db', () => new AppDatabase(() => openExpoSqlDriver(DATABASE_FILE_NAME)));
  },
  /** The text providers; their code is loaded with the first passage fetched. */
  get api(): VerseTextFetcher {
    return single('api', () => lazyVerseApi(config));
  },
  get syncService(): SyncService {
    return single(
      'syncService',
      () =>
        // Getters: the sync service comes before the auth service and the repository exist.
        new SyncService({
          get auth() {
            return Locator.authService;
          },
          get sessions() {
            return hostedBackend().auth;
          },
          get db() {
            return Locator.db;
          },
          get verses() {
            return Locator.verseRepository;
          },
          reminders: ReminderService,
          get secureStore() {
            return port('secureStore');
          },
          connectivity: deviceConnectivity,
          get clock() {
            return port('clock');
          },
          get messenger() {
            return Locator.messengerKey;
          },
          backendUrl: config.backendUrl,
        }),
    );
  },
  get verseRepository(): VerseRepository {
    return single('verseRepository', () => new VerseRepository(Locator.db, Locator.api, Locator.syncService));
  },
  /** Needs the hosted-backend client initialised first (start-up does that before anything reads it). */
  get authService(): AuthService {
    return single(
      'authService',
      () =>
        new AuthService({
          auth: hostedBackend().auth,
          sessionStore: port('secureStore'),
          browser: webBrowserAuth,
        }),
    );
  },
  get scheduleAdvanceService(): ScheduleAdvanceService {
    return single('scheduleAdvanceService', () => new ScheduleAdvanceService(Locator.verseRepository));
  },
  /** The app's snack-bar messenger, for services without a screen of their own. */
  get messengerKey(): SnackBarMessenger {
    return single('messengerKey', () => new SnackBarMessenger());
  },
  /** Reaches the hosted-backend client on its first query, so a screen may hold it from its first frame. */
  get profileRepository(): ProfileRepository {
    return single(
      'profileRepository',
      () => new ProfileRepository({ from: (table) => hostedBackend().from(table) }),
    );
  },
};

import { signedOutAuth, type ShellAuth } from './router/ShellAuth';
import { SnackBarMessenger } from './utils/SnackBarMessenger';

/**
 * The service registry: each entry is created on its first read and then returned unchanged for the
 * life of the process. Creating one entry may create the entries it depends on.
 */
const instances = new Map<string, unknown>();

export function single<T>(key: string, make: () => T): T {
  if (!instances.has(key)) instances.set(key, make());
  return instances.get(key) as T;
}

/** For tests that build the registry over their own adapters. */
export function resetLocator(): void {
  instances.clear();
}

export const Locator = {
  // Entries are added beside the services they create, e.g.:
  //   get db(): AppDatabase { return single('db', () => new AppDatabase(openConnection())); },
  /** Until accounts exist: an auth service that holds no user. */
  get authService(): ShellAuth {
    return single('authService', () => signedOutAuth);
  },
  /** The app's snack-bar messenger, for services without a screen of their own. */
  get messengerKey(): SnackBarMessenger {
    return single('messengerKey', () => new SnackBarMessenger());
  },
};

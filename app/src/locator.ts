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
};

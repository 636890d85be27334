import type { Unsubscribe } from '../utils/Observable';

/** A query whose answers a test hands out one by one, over a table whose writes the test makes. */
export function handAnsweredQuery<T>() {
  const pending: Array<{ resolve: (value: T) => void; reject: (error: unknown) => void }> = [];
  const writeListeners = new Set<() => void>();
  return {
    /** The queries asked so far, each to be answered or failed by the test. */
    pending,
    query: () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })),
    onWrite: (listener: () => void): Unsubscribe => {
      writeListeners.add(listener);
      return () => writeListeners.delete(listener);
    },
    write: () => [...writeListeners].forEach((l) => l()),
    watching: () => writeListeners.size,
  };
}

import type { DocumentsDirectory } from './DocumentsDirectory';
import { assertPlainFileName } from './fileName';

/** The part of the Web Storage API the documents directory uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const PREFIX = 'documents/';

/**
 * The web build's documents directory: one localStorage entry per file. A single entry is written
 * whole or not at all, so a write needs no temporary file. The settings files are small; the
 * database does not live here (expo-sqlite keeps its own file in the origin's private storage).
 * The storage is looked up on each call, so importing this outside a browser does no harm.
 */
export function storageDocumentsDirectory(storage: () => KeyValueStorage): DocumentsDirectory {
  const key = (name: string) => {
    assertPlainFileName(name);
    return PREFIX + name;
  };
  return {
    async read(name) {
      return storage().getItem(key(name));
    },
    async writeAtomic(name, text) {
      storage().setItem(key(name), text);
    },
    async exists(name) {
      return storage().getItem(key(name)) !== null;
    },
    async delete(name) {
      storage().removeItem(key(name));
    },
    async rename(from, to) {
      const text = storage().getItem(key(from));
      if (text === null) throw new Error(`No such file: ${JSON.stringify(from)}`);
      storage().setItem(key(to), text);
      storage().removeItem(key(from));
    },
  } satisfies DocumentsDirectory;
}

export const deviceDocumentsDirectory = storageDocumentsDirectory(() => globalThis.localStorage);

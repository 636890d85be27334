import type { DocumentsDirectory } from '../platform/files/DocumentsDirectory';
import { port } from '../platform/runtime';

/**
 * Process-wide state that belongs to the files of one documents directory (a cache, a write queue). It
 * is kept per installed directory, so a store never carries what it knew of one directory over to another.
 */
export function documentsState<S>(make: () => S): () => S {
  const states = new WeakMap<DocumentsDirectory, S>();
  return () => {
    const documents = port('documents');
    let state = states.get(documents);
    if (state === undefined) {
      state = make();
      states.set(documents, state);
    }
    return state;
  };
}

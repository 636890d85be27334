import type { SyncOperation } from '../models/SyncOperation';

/**
 * Where the repository reports each change of a passage so it can reach the cloud. `syncVerse`
 * returns once the change is pushed, queued for a retry, or (nobody signed in) ignored; it does not
 * fail because of the network.
 */
export interface VerseSyncReporter {
  syncVerse(verseId: string, operation: SyncOperation): Promise<void>;
}

/** The state of full syncs, shown by the sync badge. */
export type SyncStatus = 'idle' | 'syncing' | 'error';

/** What a reported or queued cloud change does to a passage; the queue stores it as this text. */
export type SyncOperation = 'upsert' | 'delete';

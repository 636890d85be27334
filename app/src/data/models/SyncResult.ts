/** The outcome of a full sync: `error` is absent when it succeeded or was skipped. */
export interface SyncResult {
  readonly error: string | null;
}

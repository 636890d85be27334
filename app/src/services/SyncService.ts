import type { Session } from '@supabase/supabase-js';

import type { AppDatabase } from '../data/database/AppDatabase';
import { PendingSyncsCompanion } from '../data/database/PendingSyncsCompanion';
import type { Verse } from '../data/database/Verse';
import type { SyncOperation } from '../data/models/SyncOperation';
import type { SyncResult } from '../data/models/SyncResult';
import type { SyncStatus } from '../data/models/SyncStatus';
import type { Clock } from '../platform/clock/Clock';
import type { ConnectionKind, Connectivity } from '../platform/connectivity/Connectivity';
import type { SecureStore } from '../platform/secure/SecureStore';
import { parseIsoDateTime, toLocalIsoString } from '../utils/isoDateTime';
import type { VerseReminderCanceller } from '../utils/forgetVerseReminder';
import { errorText, log } from '../utils/log';
import { secureKeys } from '../utils/secureKeys';
import type { AuthService } from './AuthService';
import { ChangeNotifier } from './ChangeNotifier';
import type { SyncTransfers } from './SyncTransfers';

/** How the sync service shows a plain snack bar; the app's messenger fits. */
export interface SyncMessenger {
  show(message: string): void;
}

/**
 * What the sync service works with. The service registry hands these over as getters, because the
 * service is created before the auth service can be.
 */
export interface SyncServiceDeps {
  readonly auth: Pick<AuthService, 'currentUser' | 'accessToken' | 'listen'>;
  /**
   * The hosted-backend client's session, renewed when close to expiry: it authorises the full sync, the
   * queue flush and the bulk upload. Single pushes take the token the auth service holds.
   */
  readonly sessions: { getSession(): Promise<{ data: { session: Session | null } }> };
  readonly db: AppDatabase;
  readonly verses: { getAllVerses(): Promise<Verse[]> };
  /** The reminders of passages deleted on another device are cancelled and forgotten here too. */
  readonly reminders: VerseReminderCanceller;
  readonly secureStore: SecureStore;
  readonly connectivity: Connectivity;
  readonly clock: Clock;
  /** Absent while the app shows no screen. */
  readonly messenger: SyncMessenger | null;
  /** The maker's web backend, without a trailing slash. */
  readonly backendUrl: string;
  readonly fetch?: typeof fetch;
}

/**
 * Keeps a signed-in user's collection in step with the cloud copy on the maker's web backend. The local
 * database stays the working copy: changes are pushed as they happen (queued in "pending_syncs" when a
 * push fails), a full sync pulls every remote row and merges it by `updatedAt` before draining the queue,
 * and the first sign-in on a device uploads the local collection once.
 */
export class SyncService extends ChangeNotifier {
  private _status: SyncStatus = 'idle';
  private _lastSyncTime: Date | null = null;
  private _isMigrating = false;
  private _wasSignedIn = false;
  /** Single pushes, one after another in the order the changes were reported. */
  private _pushes: Promise<void> = Promise.resolve();
  /** For each pull on its way, the passages deleted on this device since it began. */
  private readonly _deletesDuringPulls = new Set<Set<string>>();
  private _transfersLoaded: Promise<SyncTransfers> | null = null;

  constructor(private readonly deps: SyncServiceDeps) {
    super();
  }

  get status(): SyncStatus {
    return this._status;
  }

  get lastSyncTime(): Date | null {
    return this._lastSyncTime;
  }

  get isMigrating(): boolean {
    return this._isMigrating;
  }

  private get _userId(): string | null {
    return this.deps.auth.currentUser?.id ?? null;
  }

  /** Start-up: follows sign-ins and connectivity, and starts a full sync for a signed-in user. */
  initialize(): void {
    this._wasSignedIn = this._userId !== null;
    this.deps.auth.listen(() => void this._onAuthChange());
    this.deps.connectivity.onChange((kinds) => this._onConnectivityChange(kinds));
    void this._loadPersistedLastSync();
    if (this._userId !== null) void this.syncAll();
  }

  async isMigrationComplete(): Promise<boolean> {
    return (await this.deps.secureStore.getItem(secureKeys.cloudMigrationComplete)) === 'true';
  }

  async syncAll(): Promise<SyncResult> {
    const userId = this._userId;
    if (userId === null || this._status === 'syncing') return { error: null };
    this._setStatus('syncing');
    try {
      // Changes reported before the sync reach the backend first, so the list pulled holds them.
      await this._pushes;
      const transfers = await this._transfers();
      const token = await this._bearerToken();
      await transfers.pull(token, userId);
      // After a sign-out (or another account's sign-in) the rest belongs to nobody signed in now.
      if (!this._isSignedInAs(userId)) return { error: null };
      await transfers.push(token);
      if (!this._isSignedInAs(userId)) return { error: null };
      this._lastSyncTime = this.deps.clock.now();
      await this.deps.secureStore.setItem(
        secureKeys.lastSyncTimestamp(userId),
        toLocalIsoString(this._lastSyncTime),
      );
      this._setStatus('idle');
      return { error: null };
    } catch (e) {
      log(`SyncService.syncAll error: ${errorText(e)}`);
      if (this._isSignedInAs(userId)) this._setStatus('error');
      return { error: errorText(e) };
    }
  }

  /**
   * The verse repository reports each change here and goes on without waiting. The push runs after
   * those reported before it, with the token the session holds now (renewing it would wait on the
   * network); a push that fails, a refused token included, is queued. Never fails.
   */
  syncVerse(verseId: string, operation: SyncOperation): Promise<void> {
    if (this._userId === null) return Promise.resolve();
    if (operation === 'delete') for (const deleted of this._deletesDuringPulls) deleted.add(verseId);
    this._pushes = this._pushes.then(() => this._pushReported(verseId, operation));
    return this._pushes;
  }

  private async _pushReported(verseId: string, operation: SyncOperation): Promise<void> {
    const token = this.deps.auth.accessToken;
    try {
      await (await this._transfers()).pushReported(verseId, operation, token);
    } catch {
      // Queued here, also when the transfers' code cannot be loaded (offline): the change still goes.
      try {
        await this._enqueue(verseId, operation);
      } catch (e) {
        log(`SyncService.syncVerse: failed to queue ${verseId}: ${errorText(e)}`);
      }
    }
  }

  private async _enqueue(verseId: string, operation: SyncOperation): Promise<void> {
    await this.deps.db.pendingSyncs.insert(
      PendingSyncsCompanion.insert({ verseId, operation, queuedAt: this.deps.clock.now() }),
      'onConflictUpdate',
    );
  }

  async flushPendingQueue(): Promise<void> {
    if (this._userId === null) return;
    const transfers = await this._transfers();
    await transfers.push(await this._bearerToken());
  }

  /** The exchanges' code, loaded once (a load that fails is tried again next time). */
  private _transfers(): Promise<SyncTransfers> {
    this._transfersLoaded ??= import('./SyncTransfers').then(
      ({ SyncTransfers }) =>
        new SyncTransfers(this.deps, {
          isSignedInAs: (userId) => this._isSignedInAs(userId),
          bearerToken: () => this._bearerToken(),
          deletesDuringPulls: this._deletesDuringPulls,
        }),
      (e: unknown) => {
        this._transfersLoaded = null;
        throw e;
      },
    );
    return this._transfersLoaded;
  }

  private _isSignedInAs(userId: string): boolean {
    return this._userId === userId;
  }

  private _setStatus(status: SyncStatus): void {
    this._status = status;
    this.notifyListeners();
  }

  private async _bearerToken(): Promise<string | null> {
    if (this._userId === null) return null;
    const { data } = await this.deps.sessions.getSession();
    return data.session?.access_token ?? null;
  }

  private async _loadPersistedLastSync(): Promise<void> {
    const userId = this._userId;
    if (userId === null) return;
    try {
      const stored = await this.deps.secureStore.getItem(secureKeys.lastSyncTimestamp(userId));
      if (stored === null) return;
      this._lastSyncTime = parseIsoDateTime(stored);
      this.notifyListeners();
    } catch (e) {
      log(`SyncService._loadPersistedLastSync error: ${errorText(e)}`);
    }
  }

  private async _onAuthChange(): Promise<void> {
    const signedIn = this._userId !== null;
    if (signedIn && !this._wasSignedIn) {
      await this._loadPersistedLastSync();
      await this._migrateLocalToCloud();
      await this.syncAll();
      // A sign-out announced while these ran found `wasSignedIn` still false and was passed over.
      if (this._userId === null) this._forgetSignedInState();
    } else if (!signedIn && this._wasSignedIn) {
      this._forgetSignedInState();
    }
    this._wasSignedIn = this._userId !== null;
  }

  private _forgetSignedInState(): void {
    this._status = 'idle';
    this._lastSyncTime = null;
    this.notifyListeners();
  }

  private _onConnectivityChange(kinds: readonly ConnectionKind[]): void {
    if (!kinds.some((k) => k !== 'none') || this._userId === null) return;
    // Nobody waits for this flush; a queue that cannot be read is only logged, and the next sync retries.
    this.flushPendingQueue().catch((e: unknown) => {
      log(`SyncService.flushPendingQueue error: ${errorText(e)}`);
    });
  }

  /** The one-time upload of the local collection at the first sign-in seen on this device. */
  private async _migrateLocalToCloud(): Promise<void> {
    if (this._isMigrating) return;
    this._isMigrating = true;
    try {
      await (await this._transfers()).uploadLocalCollection();
    } catch (e) {
      log(`SyncService._migrateLocalToCloud error: ${errorText(e)}`);
    } finally {
      this._isMigrating = false;
    }
  }
}

import type { AuthUser } from '../../data/models/AuthUser';
import type { ProfileRepository } from '../../data/repositories/ProfileRepository';
import type { Clock } from '../../platform/clock/Clock';
import type { AuthService } from '../../services/AuthService';
import type { SyncService } from '../../services/SyncService';
import { formatDate } from '../../utils/dateText';
import { errorText } from '../../utils/log';
import { AccountScreen, type AccountScreenDeps } from './authScreens';

export interface ProfileState {
  readonly isSigningOut: boolean;
  /** A sync started here is running. */
  readonly isSyncing: boolean;
  readonly isEditingName: boolean;
  readonly isSavingName: boolean;
  /** The sync button shows "Sync Complete" for a while. */
  readonly syncSucceeded: boolean;
  readonly nameText: string;
}

export interface ProfileDeps extends AccountScreenDeps {
  auth: Pick<AuthService, 'currentUser' | 'signOut' | 'updateDisplayName'>;
  sync: Pick<SyncService, 'syncAll'>;
  profiles: Pick<ProfileRepository, 'isDisplayNameTaken' | 'setDisplayName'>;
  clock: Clock;
}

/** How long the sync button keeps its "Sync Complete" look. */
export const syncCompleteMs = 2000;

export const takenNameMessage = 'That name is already taken. Please choose another.';

export function shownName(user: AuthUser): string {
  return user.fullName ?? 'New User';
}

export function shownEmail(user: AuthUser): string {
  return user.email ?? 'No email linked';
}

/**
 * The avatar's letter: the name's first character in capitals, "?" while there is no name. A name of
 * spaces has no letter to show either; a letter outside the basic plane counts as one character.
 */
export function avatarLetter(name: string): string {
  const first = [...name.trim()][0];
  return name === 'New User' || first === undefined ? '?' : first.toUpperCase();
}

/** The "Last Synced:" value, in the device's clock style. */
export function lastSyncedText(time: Date | null, uses24HourClock: boolean): string {
  if (time === null) return 'Not synced yet';
  return formatDate(time, uses24HourClock ? 'MMM d, yyyy HH:mm' : 'MMM d, yyyy h:mm a');
}

/** The signed-in user's account page: rename, sync now, sign out. */
export class ProfileModel extends AccountScreen<ProfileState> {
  /** Only the latest sync's "Sync Complete" is taken down by its own timer. */
  private _syncRun = 0;

  constructor(private readonly deps: ProfileDeps) {
    super(
      {
        isSigningOut: false,
        isSyncing: false,
        isEditingName: false,
        isSavingName: false,
        syncSucceeded: false,
        nameText: '',
      },
      deps,
    );
  }

  startEditingName(): void {
    this.set({ isEditingName: true, nameText: this.deps.auth.currentUser?.fullName ?? '' });
  }

  cancelEditingName(): void {
    this.set({ isEditingName: false });
  }

  setNameText(nameText: string): void {
    this.set({ nameText });
  }

  async saveName(): Promise<void> {
    const name = this.value.nameText.trim();
    const user = this.deps.auth.currentUser;
    if (name === '' || this.value.isSavingName || user === null) return;
    this.set({ isSavingName: true });
    try {
      if (name !== (user.fullName ?? '')) {
        const taken = await this.deps.profiles.isDisplayNameTaken(name);
        if (taken) {
          this.reportError(takenNameMessage);
          this.set({ isSavingName: false });
          return;
        }
      }
      await this.deps.profiles.setDisplayName(user.id, name);
      await this.deps.auth.updateDisplayName(name);
      this.set({ isEditingName: false, isSavingName: false });
    } catch (e) {
      this.reportError(`Failed to update name: ${errorText(e)}`);
      this.set({ isSavingName: false });
    }
  }

  async syncNow(): Promise<void> {
    if (this.value.isSyncing) return;
    const run = ++this._syncRun;
    this.set({ isSyncing: true, syncSucceeded: false });
    const result = await this.deps.sync.syncAll();
    if (!this.isShown) return;
    this.set({ isSyncing: false });
    if (result.error !== null) {
      this.reportError(`Sync failed: ${result.error}`);
      return;
    }
    this.set({ syncSucceeded: true });
    await this.deps.clock.sleep(syncCompleteMs);
    if (run === this._syncRun) this.set({ syncSucceeded: false });
  }

  async signOut(): Promise<void> {
    if (this.value.isSigningOut) return;
    // The sign-out is announced as soon as the device forgets the session, so the screen may be
    // leaving before the call returns; then there is nobody left to tell.
    const outcome = await this.whileBusy('isSigningOut', () => this.deps.auth.signOut());
    if (outcome.ok) this.notify('Successfully signed out.');
    else this.reportError(`Sign Out Failed: ${errorText(outcome.error)}`);
  }

  /** The auth listener: without a user there is no account to show. */
  onAuthChanged(user: unknown): void {
    if (!user) this.leave();
  }
}

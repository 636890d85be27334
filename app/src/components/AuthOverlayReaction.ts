import type { AuthService } from '../services/AuthService';

/** An open display-name dialog: it settles once it has closed. */
export interface NameDialog {
  readonly closed: Promise<unknown>;
  close(): void;
}

export interface AuthOverlayDeps {
  auth: Pick<
    AuthService,
    | 'currentUser'
    | 'pendingPasswordReset'
    | 'authenticatedViaDeepLink'
    | 'hasDisplayName'
    | 'clearAuthenticatedViaDeepLink'
    | 'clearPendingPasswordReset'
  >;
  /** Runs `step` once the frame being drawn is done. */
  afterFrame(step: () => void): void;
  /** One turn of the event loop. */
  nextTurn(): Promise<void>;
  /** Replaces the current location with the change-password screen. */
  openPasswordChange(): void;
  greet(message: string): void;
  openNameDialog(currentName: string | null): NameDialog;
}

/**
 * What the app does about a sign-in wherever the user is: greets a user who came by the callback link,
 * sends one who opened a password-reset link to the new-password screen, and has a user without a
 * display name choose one.
 */
export class AuthOverlayReaction {
  private _nameDialog: NameDialog | null = null;
  private _nameDialogShown = false;
  /** Grows with each dialog asked for and each sign-out: an older request no longer stands. */
  private _request = 0;
  private _shown = true;

  constructor(private readonly deps: AuthOverlayDeps) {}

  get nameDialogShown(): boolean {
    return this._nameDialogShown;
  }

  onAuthChanged(): void {
    const { auth } = this.deps;
    const user = auth.currentUser;
    if (user === null) {
      this._nameDialogShown = false;
      this._request++;
      // A dialog that only a save can close would otherwise hold a signed-out user.
      this._nameDialog?.close();
      this._nameDialog = null;
      // The callback link's mark stays: its sign-in may still be on its way (the code exchange can end
      // after the first frame). A sign-out clears it in the auth service, a failed link where it fails.
      return;
    }
    if (auth.pendingPasswordReset) {
      auth.clearPendingPasswordReset();
      // The link was a password reset, not a sign-in to greet.
      auth.clearAuthenticatedViaDeepLink();
      this.deps.afterFrame(() => {
        if (this._shown) this.deps.openPasswordChange();
      });
      return;
    }
    if (auth.authenticatedViaDeepLink) {
      auth.clearAuthenticatedViaDeepLink();
      if (user.email !== null) this.deps.greet(`Logged in as ${user.email}`);
    }
    if (!auth.hasDisplayName && !this._nameDialogShown) {
      this._nameDialogShown = true;
      void this._openNameDialog();
    }
  }

  /** The overlay has closed. */
  close(): void {
    this._shown = false;
  }

  private async _openNameDialog(): Promise<void> {
    const request = ++this._request;
    await this.deps.nextTurn();
    if (request !== this._request) return;
    const user = this.deps.auth.currentUser;
    // The user may have named themselves elsewhere during that turn.
    if (!this._shown || user === null || this.deps.auth.hasDisplayName) {
      this._nameDialogShown = false;
      return;
    }
    const dialog = this.deps.openNameDialog(user.fullName);
    this._nameDialog = dialog;
    await dialog.closed;
    if (this._nameDialog === dialog) {
      this._nameDialog = null;
      this._nameDialogShown = false;
    }
  }
}

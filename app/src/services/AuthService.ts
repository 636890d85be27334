import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';

import { authUserFromBackendUser, type AuthUser } from '../data/models/AuthUser';
import type { AuthBrowser } from '../platform/authBrowser/AuthBrowser';
import type { Clock } from '../platform/clock/Clock';
import { port } from '../platform/runtime';
import type { SecureStore } from '../platform/secure/SecureStore';
import { ChangeNotifier } from './ChangeNotifier';
import { loginCallbackUrl } from './loginCallbackUrl';
import {
  completeSignInFromLink,
  dropStoredSession,
  isRetryableFetchError,
  storedSessionUser,
  type HostedBackend,
} from './hostedBackend';

/** The part of the hosted-backend client the auth service uses. */
export type AuthClient = Pick<
  HostedBackend['auth'],
  | 'getSession'
  | 'getUser'
  | 'onAuthStateChange'
  | 'signInWithPassword'
  | 'signUp'
  | 'signInWithOtp'
  | 'signInWithOAuth'
  | 'resetPasswordForEmail'
  | 'signOut'
  | 'updateUser'
  | 'exchangeCodeForSession'
>;

export interface AuthServiceDeps {
  auth: AuthClient;
  /** The store the client keeps its session in (see `createHostedBackend` in hostedBackendClient.ts). */
  sessionStore: SecureStore;
  /** Opens the OAuth provider's page; absent in tools that only want the page's address. */
  browser?: AuthBrowser;
  clock?: Clock;
}

/**
 * How long start-up waits for the client to restore the stored session. Offline with an expired token
 * the client keeps retrying the refresh for about 25 s; the app starts with the stored user meanwhile.
 */
export const sessionRestoreLimitMs = 5_000;

/**
 * Whether and as whom the user is signed in. Follows the client's auth events for the life of the process
 * and announces every change to its listeners.
 */
export class AuthService extends ChangeNotifier {
  private _currentUser: AuthUser | null = null;
  private _session: Session | null = null;
  private _authenticatedViaDeepLink = false;
  private _pendingPasswordReset = false;

  constructor(private readonly deps: AuthServiceDeps) {
    super();
    // Kept synchronous: the client waits for its subscribers, and one that waited for the client's
    // session here would stall the client's own start.
    deps.auth.onAuthStateChange((event, session) => this._onAuthEvent(event, session));
  }

  get currentUser(): AuthUser | null {
    return this._currentUser;
  }

  get isAuthenticated(): boolean {
    return this._currentUser !== null;
  }

  get hasDisplayName(): boolean {
    return (this._currentUser?.fullName?.trim() ?? '') !== '';
  }

  /**
   * The access token of the session the client last reported, as it is: reading it never waits on a
   * refresh. Absent while signed out.
   */
  get accessToken(): string | null {
    return this._currentUser === null ? null : (this._session?.access_token ?? null);
  }

  /** From the client's session: an account that can sign in with a password has an "email" identity. */
  get isEmailPasswordUser(): boolean {
    return this._session?.user.identities?.some((i) => i.provider === 'email') ?? false;
  }

  get authenticatedViaDeepLink(): boolean {
    return this._authenticatedViaDeepLink;
  }

  get pendingPasswordReset(): boolean {
    return this._pendingPasswordReset;
  }

  /**
   * Picks up the session the client restored at start. Offline with an expired token the client has no
   * session to give (at once, or only after its refresh retries run out) but keeps it stored for a
   * later refresh: the user stays signed in meanwhile.
   */
  async initialize(): Promise<void> {
    const clock = this.deps.clock ?? port('clock');
    const restored = await Promise.race([
      this.deps.auth.getSession(),
      clock.sleep(sessionRestoreLimitMs).then(() => null),
    ]);
    if (restored?.data.session) {
      this._session = restored.data.session;
      this._setUser(restored.data.session.user);
      this.notifyListeners();
      return;
    }
    if (restored === null || (restored.error && (await isRetryableFetchError(restored.error)))) {
      const user = await storedSessionUser(this.deps.sessionStore);
      if (user && this._currentUser === null) {
        this._setUser(user);
        this.notifyListeners();
      }
    }
  }

  async signInWithEmailPassword(email: string, password: string): Promise<void> {
    const { error } = await this.deps.auth.signInWithPassword({ email, password });
    if (error) throw error;
  }

  async signUpWithEmailPassword(email: string, password: string, fullName: string): Promise<void> {
    const { error } = await this.deps.auth.signUp({
      email,
      password,
      options: { data: { full_name: fullName }, emailRedirectTo: loginCallbackUrl },
    });
    if (error) throw error;
  }

  async signInWithMagicLink(email: string): Promise<void> {
    const { error } = await this.deps.auth.signInWithOtp({
      email,
      options: { emailRedirectTo: loginCallbackUrl, shouldCreateUser: true },
    });
    if (error) throw error;
  }

  async signInWithGoogle(): Promise<void> {
    const { data, error } = await this.deps.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: loginCallbackUrl, skipBrowserRedirect: true },
    });
    if (error) throw error;
    // Whether the page could be opened is not the caller's concern; the result comes back as a link,
    // handed over here when the auth session caught it, else through the deep-link listener.
    const returned = await this.deps.browser?.openAuthSession(data.url, loginCallbackUrl).catch(() => null);
    if (returned) await completeSignInFromLink(this.deps.auth, returned);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const { error } = await this.deps.auth.resetPasswordForEmail(email, { redirectTo: loginCallbackUrl });
    if (error) throw error;
  }

  /**
   * Ends the session on this device only. The collection, the pending-sync queue and the sync times stay.
   * When the backend cannot be reached the device still signs out; the backend's session then runs out
   * by itself.
   */
  async signOut(): Promise<void> {
    const { error } = await this.deps.auth.signOut({ scope: 'local' });
    if (!error) return;
    if (!(await isRetryableFetchError(error))) throw error;
    await dropStoredSession(this.deps.sessionStore);
    const retry = await this.deps.auth.signOut({ scope: 'local' });
    if (retry.error) throw retry.error;
  }

  async updateDisplayName(name: string): Promise<void> {
    const { error } = await this.deps.auth.updateUser({ data: { full_name: name } });
    if (error) throw error;
    const { data } = await this.deps.auth.getUser();
    if (data.user) {
      this._setUser(data.user);
      this.notifyListeners();
    }
  }

  markAuthenticatedViaDeepLink(): void {
    this._authenticatedViaDeepLink = true;
    this.notifyListeners();
  }

  clearAuthenticatedViaDeepLink(): void {
    this._authenticatedViaDeepLink = false;
  }

  clearPendingPasswordReset(): void {
    this._pendingPasswordReset = false;
  }

  private _setUser(user: User): void {
    this._currentUser = authUserFromBackendUser(user);
  }

  private _onAuthEvent(event: AuthChangeEvent, session: Session | null): void {
    if (session) this._session = session;
    if (event === 'PASSWORD_RECOVERY') {
      this._pendingPasswordReset = true;
      if (session) this._setUser(session.user);
    } else if (!session) {
      // The first report of a start without a usable session is not a sign-out: offline with an expired
      // token the client reports none but keeps the stored session, and a real sign-out is always
      // reported as one of its own before it.
      if (event !== 'INITIAL_SESSION') {
        this._session = null;
        this._currentUser = null;
        this._authenticatedViaDeepLink = false;
        this._pendingPasswordReset = false;
      }
    } else {
      this._setUser(session.user);
    }
    this.notifyListeners();
  }
}

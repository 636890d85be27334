import type { AuthService } from '../../services/AuthService';
import { errorText } from '../../utils/log';
import { validateEmail } from '../../utils/validators';
import { AccountForm, fieldErrors, type AccountScreenDeps, type FieldErrors } from './authScreens';

export interface SignInState {
  readonly email: string;
  readonly password: string;
  readonly isSigningIn: boolean;
  readonly isGoogleLoading: boolean;
  readonly isSendingMagicLink: boolean;
  readonly obscurePassword: boolean;
  readonly magicLinkSent: boolean;
  /** Password mode; the screen opens in magic-link mode. */
  readonly usePassword: boolean;
  readonly errors: FieldErrors<'email' | 'password'>;
}

export interface SignInDeps extends AccountScreenDeps {
  auth: Pick<AuthService, 'signInWithEmailPassword' | 'signInWithMagicLink' | 'signInWithGoogle'>;
}

const initial: SignInState = {
  email: '',
  password: '',
  isSigningIn: false,
  isGoogleLoading: false,
  isSendingMagicLink: false,
  obscurePassword: true,
  magicLinkSent: false,
  usePassword: false,
  errors: {},
};

/** The sign-in screen: password sign-in, the e-mailed one-time link, and Google. */
export class SignInModel extends AccountForm<SignInState> {
  constructor(private readonly deps: SignInDeps) {
    super(initial, deps);
  }

  /** Any account call of this screen is running. */
  get isBusy(): boolean {
    const s = this.value;
    return s.isSigningIn || s.isGoogleLoading || s.isSendingMagicLink;
  }

  toggleMode(): void {
    if (this.isBusy) return;
    // The password field leaves with its error; the e-mail error stays until the next check.
    const { email } = this.value.errors;
    this.set({ usePassword: !this.value.usePassword, errors: email === undefined ? {} : { email } });
  }

  async signIn(): Promise<void> {
    if (this.isBusy) return;
    const { email, password } = this.value;
    const errors = fieldErrors({
      email: validateEmail(email),
      password: password === '' ? 'Please enter your password' : null,
    });
    if (!this.passes(errors)) return;
    // On success the auth listener takes the user on; the screen itself has nothing more to do.
    await this.send('isSigningIn', () => this.deps.auth.signInWithEmailPassword(email.trim(), password));
  }

  async sendMagicLink(): Promise<void> {
    if (this.isBusy) return;
    const email = this.value.email.trim();
    if (email === '') {
      this.notify('Enter your email address above first.');
      return;
    }
    if (await this.send('isSendingMagicLink', () => this.deps.auth.signInWithMagicLink(email))) {
      this.set({ magicLinkSent: true });
    }
  }

  /** Brings the send button back; sends nothing by itself. */
  resend(): void {
    this.set({ magicLinkSent: false });
  }

  /** Returns once the provider's page was handed to the browser; the sign-in completes by the callback. */
  async signInWithGoogle(): Promise<void> {
    if (this.value.isGoogleLoading) return;
    const outcome = await this.whileBusy('isGoogleLoading', () => this.deps.auth.signInWithGoogle());
    if (!outcome.ok) this.reportError(`Google Sign In Failed: ${errorText(outcome.error)}`);
  }

  forgotPassword(): void {
    if (this.isBusy) return;
    this.deps.router.push('/auth/forgot-password', { initialEmail: this.value.email.trim() });
  }

  signUp(): void {
    if (this.isBusy) return;
    this.set({ email: '', password: '', errors: {} });
    this.deps.router.push('/auth/register');
  }

  continueAsGuest(): void {
    this.leave();
  }

  /** The auth listener: a user who appears while the screen is shown has signed in. */
  onAuthChanged(user: unknown): void {
    if (user) this.leave();
  }
}

import type { AuthService } from '../../services/AuthService';
import { validateEmail } from '../../utils/validators';
import { AccountForm, fieldErrors, type AccountScreenDeps, type FieldErrors } from './authScreens';

export interface RegisterState {
  readonly displayName: string;
  readonly email: string;
  readonly password: string;
  readonly isRegistering: boolean;
  readonly obscurePassword: boolean;
  readonly errors: FieldErrors<'displayName' | 'email' | 'password'>;
}

export interface RegisterDeps extends AccountScreenDeps {
  auth: Pick<AuthService, 'signUpWithEmailPassword'>;
}

/** The register form's rules, in the order the fields stand. */
export function registerErrors(s: Pick<RegisterState, 'displayName' | 'email' | 'password'>) {
  const name = s.displayName.trim();
  return fieldErrors({
    displayName:
      name === ''
        ? 'Please enter a display name'
        : [...name].length < 3
          ? 'At least 3 characters required'
          : null,
    email: validateEmail(s.email),
    password:
      s.password === ''
        ? 'Please enter a password'
        : s.password.length < 6
          ? 'Password must be at least 6 characters'
          : null,
  });
}

/** The register screen: a new account with its display name, confirmed by the mailed link. */
export class RegisterModel extends AccountForm<RegisterState> {
  constructor(private readonly deps: RegisterDeps) {
    super(
      { displayName: '', email: '', password: '', isRegistering: false, obscurePassword: true, errors: {} },
      deps,
    );
  }

  async register(): Promise<void> {
    if (this.value.isRegistering || !this.passes(registerErrors(this.value))) return;
    const { displayName, email, password } = this.value;
    const sent = await this.send('isRegistering', () =>
      this.deps.auth.signUpWithEmailPassword(email.trim(), password, displayName.trim()),
    );
    if (sent && this.isShown) {
      // Still shown: the backend wants the address confirmed before it signs the user in.
      this.notify('Account created! Check your email to confirm.');
      this.leave();
    }
  }

  /** "Sign In": back to the sign-in screen this one was opened from. */
  signIn(): void {
    this.leave();
  }

  /** The auth listener: a backend that signs new users in at once takes them on from here. */
  onAuthChanged(user: unknown): void {
    if (user) this.leave();
  }
}

import type { AuthService } from '../../services/AuthService';
import { validateEmail } from '../../utils/validators';
import { AccountForm, fieldErrors, type AccountScreenDeps, type FieldErrors } from './authScreens';

export interface ForgotPasswordState {
  readonly email: string;
  readonly isSending: boolean;
  readonly emailSent: boolean;
  readonly errors: FieldErrors<'email'>;
}

export interface ForgotPasswordDeps extends AccountScreenDeps {
  auth: Pick<AuthService, 'sendPasswordResetEmail'>;
}

/**
 * The forgot-password screen. Opened with an address (the sign-in screen passes what was typed there),
 * it sends the reset link at once; without one it shows the form.
 */
export class ForgotPasswordModel extends AccountForm<ForgotPasswordState> {
  private readonly _autoSend: string | null;

  constructor(
    private readonly deps: ForgotPasswordDeps,
    initialEmail?: string,
  ) {
    const email = initialEmail?.trim() ?? '';
    super({ email, isSending: email !== '', emailSent: false, errors: {} }, deps);
    this._autoSend = email === '' ? null : email;
  }

  /** After the first frame: the automatic send, without the form's check. */
  async start(): Promise<void> {
    if (this._autoSend !== null) await this._send(this._autoSend);
  }

  async sendResetLink(): Promise<void> {
    if (this.value.isSending || !this.passes(fieldErrors({ email: validateEmail(this.value.email) }))) return;
    await this._send(this.value.email.trim());
  }

  backToSignIn(): void {
    this.leave();
  }

  private async _send(email: string): Promise<void> {
    // A failed send leaves the form up for another try.
    if (await this.send('isSending', () => this.deps.auth.sendPasswordResetEmail(email))) {
      this.set({ emailSent: true });
    }
  }
}

import type { AppRouter } from '../../router/appRouter';
import { ScreenState, type FlagOf } from '../../utils/ScreenState';
import { getFriendlyErrorMessage } from '../../utils/friendlyErrorMessage';
import type { SnackBarMessenger } from '../../utils/SnackBarMessenger';

/** The route operations the account screens use. */
export type ScreenRouter = Pick<AppRouter, 'push' | 'go' | 'pop' | 'canPop'>;

export type Messenger = Pick<SnackBarMessenger, 'show'>;

/** A form field's error text, shown under it until the form is checked again or the field is edited. */
export type FieldErrors<K extends string> = Readonly<Partial<Record<K, string>>>;

/** The messages of the rules that failed; empty when the form may be sent. */
export function fieldErrors<K extends string>(messages: Record<K, string | null>): FieldErrors<K> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(messages) as K[]) {
    const message = messages[key];
    if (message !== null) errors[key] = message;
  }
  return errors;
}

/** The errors without the edited field's: its message was about the text the user has just changed. */
export function withoutError<K extends string>(errors: FieldErrors<K>, field: K): FieldErrors<K> {
  if (errors[field] === undefined) return errors;
  const rest = { ...errors };
  delete rest[field];
  return rest;
}

export function hasErrors(errors: FieldErrors<string>): boolean {
  return Object.keys(errors).length > 0;
}

export interface AccountScreenDeps {
  router: ScreenRouter;
  messenger: Messenger;
}

/** What the account screens share: leaving once, and reporting failures while shown. */
export class AccountScreen<S extends object> extends ScreenState<S> {
  constructor(
    initial: S,
    protected readonly screen: AccountScreenDeps,
  ) {
    super(initial);
  }

  /**
   * Back to the page below, or home when the screen was opened on its own. Only once: announcements that
   * arrive while the screen is closing must not take the user further back.
   */
  leave(): void {
    if (!this.isShown) return;
    this.close();
    if (this.screen.router.canPop()) this.screen.router.pop();
    else this.screen.router.go('/home');
  }

  protected reportError(message: string): void {
    if (this.isShown) this.screen.messenger.show(message, 'error');
  }

  protected notify(message: string): void {
    if (this.isShown) this.screen.messenger.show(message);
  }
}

/** The keys of a state's text fields. */
export type TextOf<S> = { [K in keyof S]: S[K] extends string ? K : never }[keyof S] & string;

/** An account form: fields whose errors show from the last check until the field is edited. */
export class AccountForm<S extends { readonly errors: FieldErrors<string> }> extends AccountScreen<S> {
  edit(field: TextOf<S>, text: string): void {
    this.set({ [field]: text, errors: withoutError(this.value.errors, field) } as Partial<S>);
  }

  /** Flips a yes/no field, such as whether a password shows. */
  toggle(flag: FlagOf<S>): void {
    this.set({ [flag]: !this.value[flag] } as Partial<S>);
  }

  /** A text field's value, edit handler and error, as the form's field components take them. */
  field(name: TextOf<S> & keyof S['errors']): {
    value: string;
    onChangeText: (text: string) => void;
    error?: string;
  } {
    return {
      value: this.value[name] as string,
      onChangeText: (text) => this.edit(name, text),
      error: this.value.errors[name],
    };
  }

  /** Whether a password field hides its text, and what its eye does. */
  secret(flag: FlagOf<S>): { obscured: boolean; onToggle: () => void } {
    return { obscured: this.value[flag] as boolean, onToggle: () => this.toggle(flag) };
  }

  /** Shows the failed rules' messages under their fields; true when none failed. */
  protected passes(errors: S['errors']): boolean {
    this.set({ errors } as Partial<S>);
    return !hasErrors(errors);
  }

  /** Runs an account call with `flag` raised and reports its failure in the user's words; true when it went through. */
  protected async send(flag: FlagOf<S>, call: () => Promise<void>): Promise<boolean> {
    const outcome = await this.whileBusy(flag, call);
    if (!outcome.ok) this.reportError(getFriendlyErrorMessage(outcome.error));
    return outcome.ok;
  }
}

/**
 * Turns any error raised by an account call into one of a few fixed sentences for the screens.
 * The rules run in order on the lower-cased text form of the error; the first substring found wins, so
 * an unconfirmed address reads as wrong credentials and any rate limit wins over "already exists".
 */
const rules: readonly (readonly [string, string])[] = [
  ['invalid login credentials', 'Invalid email or password.'],
  ['invalid credential', 'Invalid email or password.'],
  ['email not confirmed', 'Invalid email or password.'],
  ['email rate limit', 'Please wait a moment before requesting another email.'],
  ['rate limit', 'Please wait a moment before requesting another email.'],
  ['too_many_requests', 'Please wait a moment before requesting another email.'],
  ['over_limit', 'Please wait a moment before requesting another email.'],
  ['rate_limit', 'Please wait a moment before requesting another email.'],
  ['already exists', 'An account with this email already exists.'],
  ['already registered', 'An account with this email already exists.'],
  ['user_already_exists', 'An account with this email already exists.'],
  ['password_too_short', 'Password must be at least 8 characters long.'],
  ['password should be', 'Password must be at least 8 characters long.'],
  ['weak_password', 'Password must be at least 8 characters long.'],
  ['network_error', 'Network error. Please check your internet connection.'],
  ['socketexception', 'Network error. Please check your internet connection.'],
  ['failed host lookup', 'Network error. Please check your internet connection.'],
  ['connection failed', 'Network error. Please check your internet connection.'],
  ['invalid email', 'Please enter a valid email address.'],
  ['bad email', 'Please enter a valid email address.'],
];

const fallback = 'Something went wrong. Please try again.';

export function getFriendlyErrorMessage(error: unknown): string {
  const text = authErrorText(error).toLowerCase();
  return rules.find(([needle]) => text.includes(needle))?.[1] ?? fallback;
}

/**
 * The text form of an account error. The client's errors keep the server's machine code ("weak_password",
 * "over_email_send_rate_limit") apart from the message, so the code is part of the text the rules read.
 * A request that never reached the server (status 0) is named a network error: the client's own wording
 * for it differs per platform ("fetch failed", "Network request failed", "Failed to fetch").
 */
export function authErrorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error !== 'object' || error === null) return String(error);
  const e = error as { name?: unknown; message?: unknown; code?: unknown; status?: unknown };
  const message = typeof e.message === 'string' ? e.message : String(error);
  const parts = [typeof e.name === 'string' ? `${e.name}: ${message}` : message];
  if (typeof e.code === 'string' && e.code !== '') parts.push(`code: ${e.code}`);
  if (typeof e.status === 'number') parts.push(`status: ${e.status}`);
  if (e.name === 'AuthRetryableFetchError' && e.status === 0) parts.push('network_error');
  return parts.join(', ');
}

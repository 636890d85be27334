import { AuthApiError, AuthRetryableFetchError, AuthWeakPasswordError } from '@supabase/supabase-js';

import { getFriendlyErrorMessage } from './friendlyErrorMessage';

const wrong = 'Invalid email or password.';
const wait = 'Please wait a moment before requesting another email.';
const exists = 'An account with this email already exists.';
const short = 'Password must be at least 8 characters long.';
const network = 'Network error. Please check your internet connection.';
const badEmail = 'Please enter a valid email address.';
const other = 'Something went wrong. Please try again.';

describe('getFriendlyErrorMessage', () => {
  it.each<[string, unknown, string]>([
    ['wrong credentials', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), wrong],
    [
      'an unconfirmed address reads as wrong credentials',
      new AuthApiError('Email not confirmed', 400, 'email_not_confirmed'),
      wrong,
    ],
    ['letter case is ignored', 'EMAIL RATE LIMIT exceeded', wait],
    [
      'a rate limit known only by its code',
      new AuthApiError(
        'For security purposes, you can only request this after 42 seconds.',
        429,
        'over_email_send_rate_limit',
      ),
      wait,
    ],
    ['a rate limit wins over an existing account', 'User already exists; rate limit reached', wait],
    ['an existing account', new AuthApiError('User already registered', 422, 'user_already_exists'), exists],
    [
      'a weak password by its text',
      new AuthWeakPasswordError('Password should be at least 6 characters.', 422, ['length']),
      short,
    ],
    ['a weak password by its code alone', new AuthApiError('Nope', 422, 'weak_password'), short],
    ['a request that never reached the server', new AuthRetryableFetchError('fetch failed', 0), network],
    ['a socket failure text', 'SocketException: Connection refused', network],
    ['an invalid address', 'Unable to validate email address: invalid email format', badEmail],
    ['a server error is not a network error', new AuthRetryableFetchError('{}', 503), other],
    ['an unknown text', 'the moon is made of cheese', other],
    ['an empty text', '', other],
    ['not an error at all', null, other],
  ])('%s', (_name, error, expected) => {
    expect(getFriendlyErrorMessage(error)).toBe(expected);
  });
});

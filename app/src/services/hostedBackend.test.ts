/*
 * Checks how a sign-in callback link is taken apart and what is done with its parts. The first
 * test covers reading parameters from both query and fragment; the second runs whole links through
 * the sign-in step with a stub client that records the codes it is given.
 */
import { CallbackLinkError, completeSignInFromLink, linkParameters } from './hostedBackend';

describe('sign-in callback links', () => {
  // A name present in both places keeps the query's value, so "access_denied" wins over "other". A
  // plus becomes a space, a name without a value reads as empty text, and an escape sequence that
  // breaks off stays as written instead of raising an error.
  it.each<[string, Record<string, string>]>([
    ['korvale://login-callback?code=abc-123', { code: 'abc-123' }],
    ['http://127.0.0.1:8081/login-callback?code=abc#x=1', { code: 'abc', x: '1' }],
    [
      'korvale://login-callback?error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid#error=other',
      { error: 'access_denied', error_code: 'otp_expired', error_description: 'Email link is invalid' },
    ],
    ['korvale://login-callback?next=%2Fhome%3Fa%3D1&flag', { next: '/home?a=1', flag: '' }],
    ['korvale://login-callback?bad=%E0%A4%A', { bad: '%E0%A4%A' }],
  ])('reads the parameters of %s', (url, expected) => {
    expect(Object.fromEntries(linkParameters(url))).toEqual(expected);
  });

  it('hands only the code of a callback link to the client, and raises the error a link carries', async () => {
    const exchanged: string[] = [];
    // Only the exchange is stubbed; a call to another client method would fail the test.
    const auth = {
      exchangeCodeForSession: async (code: string) => {
        exchanged.push(code);
        return { data: { session: null, user: null }, error: null };
      },
    } as unknown as Parameters<typeof completeSignInFromLink>[0];
    // This link carries a code but is not a callback link, so its code must not be exchanged.
    await expect(completeSignInFromLink(auth, 'korvale://verses/practice?code=zz')).resolves.toBe(false);
    await expect(completeSignInFromLink(auth, 'korvale://login-callback')).resolves.toBe(false);
    await expect(completeSignInFromLink(auth, 'korvale://login-callback?code=c1')).resolves.toBe(true);
    const failing = completeSignInFromLink(
      auth,
      'korvale://login-callback?error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
    );
    // The specific error_code is kept, not the general "error" value.
    await expect(failing).rejects.toEqual(
      new CallbackLinkError('otp_expired', 'Email link is invalid or has expired'),
    );
    expect(exchanged).toEqual(['c1']);
  });
});

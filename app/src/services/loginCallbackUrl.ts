/** Where every e-mailed link and the OAuth redirect return to: the app's own scheme. */
export const loginCallbackUrl = 'korvale://login-callback';

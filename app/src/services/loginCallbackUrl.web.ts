/**
 * The web build cannot receive "korvale://" links: its links return to the page's own address, on the
 * same "login-callback" path the route table recognises.
 */
export const loginCallbackUrl = `${globalThis.location.origin}/login-callback`;

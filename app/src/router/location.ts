import type { ShellAuth } from './ShellAuth';
import { branchPaths, initialPath, isRoutePath, needsNoExtra, pageChain, type RoutePath } from './routes';

/** The app's own URL scheme; its links and the sign-in call-backs come back through the redirect. */
export const appScheme = 'korvale';

/**
 * The redirect run before every navigation: the app's own links and sign-in call-backs tell the auth
 * service and land on "/home". Any other location is not redirected (null).
 */
export function redirect(
  location: string,
  auth: Pick<ShellAuth, 'markAuthenticatedViaDeepLink'>,
): RoutePath | null {
  if (location.startsWith(`${appScheme}://`) || location.includes('login-callback')) {
    auth.markAuthenticatedViaDeepLink();
    return '/home';
  }
  return null;
}

/** The path part of a location: no query, no fragment, no trailing slash. */
export function pathOf(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/**
 * The route a typed or linked location opens, after the redirect. The platform's default location
 * ("/" or nothing) opens "/home"; so does an address the table does not know. A page that cannot be
 * built without extra data (which an address cannot carry) opens the nearest page above it that can.
 */
export function routeForLocation(
  location: string,
  auth: Pick<ShellAuth, 'markAuthenticatedViaDeepLink'>,
): RoutePath {
  const redirected = redirect(location, auth);
  if (redirected) return redirected;
  const path = pathOf(location);
  if (!isRoutePath(path)) return initialPath;
  if (needsNoExtra(path)) return path;
  const usable = pageChain(path).filter((p) => branchPaths.includes(p) && needsNoExtra(p));
  return usable[usable.length - 1] ?? initialPath;
}

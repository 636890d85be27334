/**
 * What the shell needs from the auth service: the deep-link hand-over of the route table's redirect,
 * and whether someone is signed in (the lifecycle observer syncs only then).
 */
export interface ShellAuth {
  readonly currentUser: unknown;
  markAuthenticatedViaDeepLink(): void;
}

/** The auth service of a build without accounts: nobody is signed in, so a link has nobody to mark. */
export const signedOutAuth: ShellAuth = {
  currentUser: null,
  markAuthenticatedViaDeepLink() {},
};

/**
 * What the shell needs from the auth service: the deep-link hand-over of the route table's redirect,
 * and whether someone is signed in.
 */
export interface ShellAuth {
  readonly currentUser: unknown;
  markAuthenticatedViaDeepLink(): void;
}

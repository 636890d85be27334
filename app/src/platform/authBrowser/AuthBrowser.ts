/** Opens a sign-in provider's page outside the app. */
export interface AuthBrowser {
  /**
   * Resolves with the address the page finally sent the user to when it is `returnUrl` (an auth session
   * catches it), or null when the user left or the platform hands the link over as a deep link instead.
   */
  openAuthSession(url: string, returnUrl: string): Promise<string | null>;
}

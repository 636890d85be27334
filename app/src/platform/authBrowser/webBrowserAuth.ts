import * as WebBrowser from 'expo-web-browser';

import type { AuthBrowser } from './AuthBrowser';

/** The system browser in an auth session (Custom Tabs on Android, a pop-up on the web). */
export const webBrowserAuth = {
  async openAuthSession(url, returnUrl) {
    const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
    return result.type === 'success' ? result.url : null;
  },
} satisfies AuthBrowser;

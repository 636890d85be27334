import * as Linking from 'expo-linking';

import type { IncomingLinks } from './IncomingLinks';

/** Deep links on device (expoIncomingLinks.web.ts has the browser's). */
export const expoIncomingLinks = {
  initialUrl: () => Linking.getInitialURL(),
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
} satisfies IncomingLinks;

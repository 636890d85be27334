import * as Linking from 'expo-linking';

import type { IncomingLinks } from './IncomingLinks';

/** Deep links on device; on the web the launch link is the page's own address. */
export const expoIncomingLinks = {
  initialUrl: () => Linking.getInitialURL(),
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
} satisfies IncomingLinks;

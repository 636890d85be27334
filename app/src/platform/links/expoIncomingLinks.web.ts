import type { IncomingLinks } from './IncomingLinks';

/**
 * What expo-linking does in a browser, without the library: the launch link is the page's own address,
 * and a message posted to the page reports that address again.
 */
export const expoIncomingLinks = {
  initialUrl: async () => window.location.href,
  onUrl(listener) {
    const onMessage = () => listener(window.location.href);
    window.addEventListener('message', onMessage, false);
    return () => window.removeEventListener('message', onMessage, false);
  },
} satisfies IncomingLinks;

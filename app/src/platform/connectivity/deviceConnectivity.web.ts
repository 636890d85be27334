import type { Connectivity } from './Connectivity';

/** What the adapter reads of a page: its online flag and the events that tell of a change to it. */
export type Page = Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & {
  readonly navigator: { readonly onLine: boolean };
};

/**
 * A page's connectivity, from the browser's online flag: "none" offline, "other" online, since a page is
 * not told what kind of connection it has. A report is a change of the flag, never the state at subscribing.
 */
export function pageConnectivity(page: Page): Connectivity {
  return {
    onChange(listener) {
      let online = page.navigator.onLine;
      const follow = () => {
        if (page.navigator.onLine === online) return;
        online = page.navigator.onLine;
        listener(online ? ['other'] : ['none']);
      };
      page.addEventListener('online', follow);
      page.addEventListener('offline', follow);
      return () => {
        page.removeEventListener('online', follow);
        page.removeEventListener('offline', follow);
      };
    },
  };
}

/**
 * The browser's connectivity. NetInfo's web form reads the same flag, and adds a request to the page's own
 * address every minute whose answer the app has no use for.
 */
export const deviceConnectivity = pageConnectivity(globalThis);

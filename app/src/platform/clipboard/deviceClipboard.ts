import type { Clipboard } from './Clipboard';

/**
 * The system clipboard (in a browser, the page's, which needs the user's permission). expo-clipboard is
 * loaded on the first copy, in a chunk of its own in the web build: only later screens copy anything.
 */
export const deviceClipboard = {
  async setText(text: string) {
    const { setStringAsync } = await import('expo-clipboard');
    await setStringAsync(text);
  },
} satisfies Clipboard;

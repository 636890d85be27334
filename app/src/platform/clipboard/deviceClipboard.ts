import { loadLater } from '../../router/loadLater';
import type { Clipboard } from './Clipboard';

/**
 * The system clipboard (in a browser, the page's, which needs the user's permission). expo-clipboard comes
 * with the code drawn after the first frame: only those screens copy anything, so by the time one does,
 * the library is loaded and a copy waits on no network (a browser may refuse a copy made long after the
 * tap that asked for it).
 */
export const deviceClipboard = {
  async setText(text: string) {
    await (await loadLater()).setClipboardText(text);
  },
} satisfies Clipboard;

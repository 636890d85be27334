import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import type { PackageInstaller } from './PackageInstaller';

const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

/**
 * Opens the system installer on the package through a content URI it may read. The call returns when the
 * installer screen closes; an installation that goes ahead replaces this process before that.
 */
export const deviceInstaller = {
  async open(path) {
    try {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: new File(path).contentUri,
        type: 'application/vnd.android.package-archive',
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return { done: true, message: 'done' };
    } catch (e) {
      return { done: false, message: e instanceof Error ? e.message : String(e) };
    }
  },
} satisfies PackageInstaller;

import appJson from '../../../app.json';

import type { PackageInfo } from './PackageInfo';

/** A web build has no installed package: its version is the one in the app config it was built from. */
export const devicePackageInfo = {
  async read() {
    const { version, android } = appJson.expo as { version?: string; android?: { versionCode?: number } };
    return {
      versionName: version ?? null,
      buildNumber: android?.versionCode === undefined ? null : String(android.versionCode),
    };
  },
} satisfies PackageInfo;

import * as Application from 'expo-application';

import type { PackageInfo } from './PackageInfo';

/** The installed package's version name and version code. */
export const devicePackageInfo = {
  async read() {
    return { versionName: Application.nativeApplicationVersion, buildNumber: Application.nativeBuildVersion };
  },
} satisfies PackageInfo;

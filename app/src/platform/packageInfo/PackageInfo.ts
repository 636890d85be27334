/** The installed app's version name and build number, as the platform reports them. */
export interface InstalledPackage {
  readonly versionName: string | null;
  readonly buildNumber: string | null;
}

export interface PackageInfo {
  read(): Promise<InstalledPackage>;
}

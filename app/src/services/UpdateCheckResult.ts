/** The notes of one listed version in the update manifest. */
export interface VersionEntry {
  /** Empty when the manifest gives none. */
  readonly releaseDate: string;
  /** Release notes in the markdown subset the release notes screen reads; empty when none. */
  readonly notes: string;
}

export interface UpdateCheckResult {
  readonly updateAvailable: boolean;
  /** The manifest's "latest_version"; absent when the manifest could not be read. */
  readonly latestVersion?: string;
  readonly downloadUrl?: string;
  /** Lower-case hex SHA-256 of the installer at `downloadUrl`; a download without it is refused. */
  readonly sha256?: string;
  /** Notes of every listed version, keyed by version text, in manifest order. */
  readonly versions: ReadonlyMap<string, VersionEntry>;
}

export const emptyUpdateCheckResult: UpdateCheckResult = Object.freeze({
  updateAvailable: false,
  versions: new Map<string, VersionEntry>(),
});

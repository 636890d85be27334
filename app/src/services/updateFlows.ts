import type { AppConfig } from '../config';
import { port } from '../platform/runtime';
import { AppInfo } from '../utils/AppInfo';
import { errorText, log } from '../utils/log';
import { UserProgressStorage } from '../utils/UserProgressStorage';
import { AppVersion } from './AppVersion';
import { emptyUpdateCheckResult, type UpdateCheckResult, type VersionEntry } from './UpdateCheckResult';

// What UpdateService does beyond start-up's clean-up: it loads this with its first check or download
// (in the web build a chunk of its own, which the app's start does not parse).

const SHA256_HEX = /^[0-9a-f]{64}$/i;

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member: missing or null reads as empty text, any other type is a broken manifest. */
function text(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Error(`"${key}" is not a string`);
  return value;
}

function readVersions(manifest: JsonObject, latestVersion: string): Map<string, VersionEntry> {
  const versions = new Map<string, VersionEntry>();
  if (isObject(manifest.versions)) {
    for (const [version, entry] of Object.entries(manifest.versions)) {
      if (isObject(entry))
        versions.set(version, { releaseDate: text(entry, 'release_date'), notes: text(entry, 'notes') });
    }
  } else {
    const notes = text(manifest, 'release_notes');
    if (notes.trim() !== '') versions.set(latestVersion, { releaseDate: '', notes });
  }
  return versions;
}

async function installedVersion(): Promise<AppVersion> {
  return AppVersion.parse(AppInfo.versionText(await port('packageInfo').read()));
}

/** The manifest compared with the installed version; every problem reads as the empty result. */
export async function getLatestVersionInfo(
  settings: Pick<AppConfig, 'updateHostUrl'>,
  http: typeof fetch,
): Promise<UpdateCheckResult> {
  try {
    // Called on its own: the browser's fetch fails ("Illegal invocation") when called as a method.
    const response = await http(`${settings.updateHostUrl}/version.json`);
    if (response.status !== 200) return emptyUpdateCheckResult;
    const manifest: unknown = JSON.parse(await response.text());
    if (!isObject(manifest)) throw new Error('the manifest is not a JSON object');
    const { latest_version: latestVersion, download_url: downloadUrl, sha256 } = manifest;
    if (latestVersion == null || downloadUrl == null) return emptyUpdateCheckResult;
    if (typeof latestVersion !== 'string' || typeof downloadUrl !== 'string') {
      throw new Error('"latest_version" and "download_url" must be strings');
    }
    const versions = readVersions(manifest, latestVersion);
    return {
      updateAvailable: AppVersion.parse(latestVersion).isNewerThan(await installedVersion()),
      latestVersion,
      downloadUrl,
      ...(typeof sha256 === 'string' && SHA256_HEX.test(sha256) ? { sha256: sha256.toLowerCase() } : {}),
      versions,
    };
  } catch (e) {
    log(`UpdateService.getLatestVersionInfo error: ${errorText(e)}`);
    return emptyUpdateCheckResult;
  }
}

/** The automatic check: a skipped version is not offered, nor under "major_only" a build of the same major. */
export async function checkForUpdates(
  settings: Pick<AppConfig, 'updateHostUrl'>,
  http: typeof fetch,
): Promise<UpdateCheckResult> {
  const result = await getLatestVersionInfo(settings, http);
  if (!result.updateAvailable || result.latestVersion === undefined) return result;
  try {
    if (await UserProgressStorage.isVersionSkipped(result.latestVersion)) return emptyUpdateCheckResult;
    if ((await UserProgressStorage.getUpdatePreference()) !== 'major_only') return result;
    const installed = await installedVersion();
    return installed.major < AppVersion.parse(result.latestVersion).major ? result : emptyUpdateCheckResult;
  } catch (e) {
    log(`UpdateService.checkForUpdates error: ${errorText(e)}`);
    return emptyUpdateCheckResult;
  }
}

/**
 * Downloads the installer to `fileName` in the temporary directory, reporting progress from 0 to 1
 * while the server's length is known, checks its SHA-256 against the manifest's and opens the system
 * installer on it. A file that fails the check is deleted and never handed over.
 */
export async function downloadAndInstallUpdate(
  fileName: string,
  url: string,
  onProgress: (progress: number) => void,
  expectedSha256: string | undefined,
): Promise<void> {
  try {
    const downloads = port('downloads');
    const path = `${downloads.temporaryDirectory()}/${fileName}`;
    if (await downloads.exists(path)) await downloads.delete(path);
    if (expectedSha256 === undefined || !SHA256_HEX.test(expectedSha256)) {
      throw new Error('The update has no checksum to verify it with');
    }
    await downloads.download(url, path, (received, total) => {
      if (total > 0) onProgress(received / total);
    });
    if ((await downloads.sha256(path)) !== expectedSha256.toLowerCase()) {
      await downloads.delete(path);
      throw new Error('The downloaded file does not match its checksum');
    }
    const opened = await port('installer').open(path);
    if (!opened.done) throw new Error(`Could not open APK: ${opened.message}`);
  } catch (e) {
    throw new Error(`Failed to download or install update: ${errorText(e)}`);
  }
}

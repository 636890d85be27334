import type { AppConfig } from '../config';
import { port } from '../platform/runtime';
import { errorText, log } from '../utils/log';
import { emptyUpdateCheckResult, type UpdateCheckResult } from './UpdateCheckResult';

const APK_NAME = 'update.apk';

/** The checks and the download (updateFlows.ts), fetched with the first of them. */
const loadFlows = () => import('./updateFlows');

/**
 * Offers newer builds from the update host's manifest, and downloads, checks and hands over the
 * installer package. Made for one call by each caller.
 */
export class UpdateService {
  constructor(
    private readonly _settings: Pick<AppConfig, 'updateHostUrl'>,
    private readonly _http: typeof fetch = fetch,
  ) {}

  /** The manifest compared with the installed version; every problem reads as the empty result. */
  async getLatestVersionInfo(): Promise<UpdateCheckResult> {
    return this._check('getLatestVersionInfo');
  }

  /** The automatic check: a skipped version is not offered, nor under "major_only" a build of the same major. */
  async checkForUpdates(): Promise<UpdateCheckResult> {
    return this._check('checkForUpdates');
  }

  private async _check(name: 'getLatestVersionInfo' | 'checkForUpdates'): Promise<UpdateCheckResult> {
    let flows: Awaited<ReturnType<typeof loadFlows>>;
    try {
      flows = await loadFlows();
    } catch (e) {
      log(`UpdateService.${name} error: ${errorText(e)}`);
      return emptyUpdateCheckResult;
    }
    return flows[name](this._settings, this._http);
  }

  /**
   * Downloads the installer to "update.apk" in the temporary directory, reporting progress from 0 to 1
   * while the server's length is known, checks its SHA-256 against the manifest's and opens the system
   * installer on it. A file that fails the check is deleted and never handed over.
   */
  async downloadAndInstallUpdate(
    url: string,
    onProgress: (progress: number) => void,
    expectedSha256: string | undefined,
  ): Promise<void> {
    let flows: Awaited<ReturnType<typeof loadFlows>>;
    try {
      flows = await loadFlows();
    } catch (e) {
      throw new Error(`Failed to download or install update: ${errorText(e)}`);
    }
    await flows.downloadAndInstallUpdate(APK_NAME, url, onProgress, expectedSha256);
  }

  /** Removes an installer left by an earlier run; only logs. */
  async cleanUpStaleApk(): Promise<void> {
    try {
      const downloads = port('downloads');
      const path = `${downloads.temporaryDirectory()}/${APK_NAME}`;
      if (await downloads.exists(path)) {
        await downloads.delete(path);
        log('Cleaned up stale update.apk');
      }
    } catch (e) {
      log(`Failed to clean up stale update.apk: ${errorText(e)}`);
    }
  }
}

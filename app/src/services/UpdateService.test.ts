/*
 * Runs UpdateService against a real server process that serves a temporary releases folder, with
 * the platform reached through ports that are swapped for Node or recording versions. A test sets
 * up its case by writing a manifest, the installed version and a progress record, then calls the
 * service and looks at the result, the disk and the recorded installer calls. The server and its
 * folder live for the whole suite, while ports, service and download folder are renewed for each
 * test. Manifests the real server would not pass on come from a small raw HTTP server instead.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FakeClock } from '../platform/clock/FakeClock';
import { NodeDownloads } from '../platform/downloads/NodeDownloads';
import { NodeDocumentsDirectory } from '../platform/files/NodeDocumentsDirectory';
import { RecordingInstaller } from '../platform/installer/RecordingInstaller';
import { installPorts, resetPorts } from '../platform/runtime';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { captureLog } from '../utils/log';
import { UpdateService } from './UpdateService';

const APK = randomBytes(300_000);
/**
 * Taken from the same random bytes that are served, so the checksum matches in each run although
 * the content differs between runs.
 */
const APK_SHA256 = createHash('sha256').update(APK).digest('hex');

describe('UpdateService', () => {
  let backend: ServerProcess;
  let releases: string;
  let work: string;
  let temp: string;
  let installer: RecordingInstaller;
  let logged: ReturnType<typeof captureLog>;
  let service: UpdateService;

  // Overwrites the manifest in the folder the running server was given, so a test can change the
  // offer without restarting it.
  const publish = (manifest: object) =>
    writeFile(path.join(releases, 'version.json'), JSON.stringify(manifest));
  // Replaces only the package info. The setup calls installPorts several times with different
  // ports and relies on the earlier ones staying in place.
  const installed = (versionName: string | null, buildNumber: string | null) =>
    installPorts({ packageInfo: { read: async () => ({ versionName, buildNumber }) } });
  // Makes a fresh documents folder per call, so a record written by a test replaces the empty one
  // from the setup instead of mixing with it.
  const progress = async (json: object) => {
    const docs = await mkdtemp(path.join(work, 'docs-'));
    await writeFile(path.join(docs, 'user_progress.json'), JSON.stringify(json));
    installPorts({ documents: new NodeDocumentsDirectory(docs) });
  };

  beforeAll(async () => {
    // The releases, download and documents folders are all created under this one, so removing it
    // at the end clears everything.
    work = await mkdtemp(path.join(tmpdir(), 'updates-'));
    releases = await mkdtemp(path.join(work, 'releases-'));
    await writeFile(path.join(releases, 'quillora-1.5.0.apk'), APK);
    backend = await startServerProcess('server/src/main.ts', {
      RELEASES_DIR: releases,
      DATABASE_URL: ':memory:',
      LOG_LEVEL: 'silent',
    });
  });
  afterAll(async () => {
    // The backend is undefined when its start failed; the optional call lets the folder still be
    // removed then.
    await backend?.stop();
    await rm(work, { recursive: true, force: true });
  });

  beforeEach(async () => {
    temp = await mkdtemp(path.join(work, 'tmp-'));
    installer = new RecordingInstaller();
    installPorts({ clock: new FakeClock(), downloads: new NodeDownloads(temp), installer });
    installed('1.4.2', '17');
    await progress({});
    service = new UpdateService({ updateHostUrl: backend.url });
    logged = captureLog();
  });
  afterEach(async () => {
    logged.restore();
    resetPorts();
    // Without this a manifest would carry over and the test with no release published would find
    // an offer. Some tests never write one, and "force" keeps the removal from failing on the
    // absent file.
    await rm(path.join(releases, 'version.json'), { force: true });
  });

  describe('version rules', () => {
    // The installed build is 1.4.2+17 in each row. As text "1.10.0" would sort before "1.4.2",
    // since "1" comes before "4"; as numbers 10 beats 4, so it is offered. Under "major_only",
    // 1.9.0+30 shares major 1 and is held back from the automatic check, yet the manual check
    // still reports it as newer.
    it.each<[string, string, object, boolean, boolean]>([
      // name, manifest version, progress record, automatic check offers, manual check sees it newer
      ['a higher build of the same version', '1.4.2+18', {}, true, true],
      ['the installed build itself', '1.4.2+17', {}, false, false],
      ['components compare as numbers, not text', '1.10.0+1', {}, true, true],
      ['an older build', '1.4.1+99', {}, false, false],
      ['"major_only" and a newer minor', '1.9.0+30', { updatePreference: 'major_only' }, false, true],
      ['"major_only" and a newer major', '2.0.0+1', { updatePreference: 'major_only' }, true, true],
      ['an unknown preference acts as every update', '1.9.0+30', { updatePreference: 'weekly' }, true, true],
      ['a skipped version', '1.5.0+20', { skippedVersions: ['1.5.0+20'] }, false, true],
      ['another version was skipped', '1.5.0+21', { skippedVersions: ['1.5.0+20'] }, true, true],
    ])('%s', async (_name, latest, record, offered, newer) => {
      await progress(record);
      await publish({ latest_version: latest, download_url: 'quillora-1.5.0.apk', sha256: APK_SHA256 });
      const manual = await service.getLatestVersionInfo();
      expect([manual.updateAvailable, manual.latestVersion]).toEqual([newer, latest]);
      // The manifest gives a bare file name; the result has to carry a full address under the
      // host's releases path.
      expect(manual.downloadUrl).toBe(`${backend.url}/releases/quillora-1.5.0.apk`);
      const automatic = await service.checkForUpdates();
      expect(automatic.updateAvailable).toBe(offered);
      // a turned-down offer is the empty result unless nothing newer exists at all
      if (!offered && newer) expect(automatic.latestVersion).toBeUndefined();
    });

    // A string in place of a version's object drops just that entry, and null notes read as empty
    // text; neither spoils the rest of the manifest.
    it('reads every listed version in manifest order, with missing texts empty and non-objects skipped', async () => {
      await publish({
        latest_version: '1.5.0+20',
        download_url: 'quillora-1.5.0.apk',
        versions: {
          '1.5.0+20': { release_date: '2025-03-05', notes: '### Features\n- **Sync**' },
          '1.4.9+19': 'not an object',
          '1.4.2+17': { notes: null },
        },
      });
      const result = await service.getLatestVersionInfo();
      // Spread into an array because toEqual ignores the order of a Map's entries, and the order
      // is part of what is checked.
      expect([...result.versions]).toEqual([
        ['1.5.0+20', { releaseDate: '2025-03-05', notes: '### Features\n- **Sync**' }],
        ['1.4.2+17', { releaseDate: '', notes: '' }],
      ]);
      expect(result.sha256).toBeUndefined();
    });

    it('takes "release_notes" as the one entry when there is no "versions" object', async () => {
      await publish({ latest_version: '1.5.0+20', download_url: 'x.apk', release_notes: 'Faster start' });
      const result = await service.getLatestVersionInfo();
      expect([...result.versions]).toEqual([['1.5.0+20', { releaseDate: '', notes: 'Faster start' }]]);
    });

    // Version 0.0.1+1 is barely above 0.0.0+0, so an offer here shows that an unknown version
    // counts as the lowest one.
    it('compares with 0.0.0+0 when the platform reports no version', async () => {
      installed(null, null);
      await publish({ latest_version: '0.0.1+1', download_url: 'x.apk' });
      expect((await service.getLatestVersionInfo()).updateAvailable).toBe(true);
    });

    it('a host with no release published offers nothing', async () => {
      expect(await service.checkForUpdates()).toEqual({ updateAvailable: false, versions: new Map() });
    });

    it('a host whose manifest is broken answers 500, which offers nothing', async () => {
      // Written directly, since publish goes through JSON.stringify and cannot produce text that
      // breaks off after a comma.
      await writeFile(path.join(releases, 'version.json'), '{"latest_version": "9.0.0+1",');
      // Confirms that the server itself turns the broken file into a 500, so the service meets an
      // error status here and not the broken text.
      expect((await fetch(`${backend.url}/version.json`)).status).toBe(500);
      expect(await service.checkForUpdates()).toEqual({ updateAvailable: false, versions: new Map() });
    });
  });

  describe('broken manifests', () => {
    let raw: Server;
    // Read at the time of each request, so a test sets it before the check and one server does for
    // all rows.
    let answer: { status: number; body: string };
    beforeAll(async () => {
      raw = createServer((_req, res) => res.writeHead(answer.status).end(answer.body));
      // Port 0 lets the system pick a free port, which the tests read back from the server's
      // address.
      await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    });
    afterAll(() => new Promise<void>((resolve) => raw.close(() => resolve())));

    // The status 500 row carries a complete, newer manifest, so only the status can be what
    // rejects it. A number as release date empties the whole result, unlike the null notes above,
    // which merely read as empty.
    it.each([
      ['status 404', 404, '{}'],
      ['status 500', 500, JSON.stringify({ latest_version: '9.0.0+1', download_url: 'x' })],
      ['a body that is not JSON', 200, '<html>maintenance</html>'],
      ['a JSON array', 200, '[1, 2]'],
      ['no "download_url", although newer', 200, JSON.stringify({ latest_version: '9.0.0+1' })],
      ['a null "latest_version"', 200, JSON.stringify({ latest_version: null, download_url: 'x' })],
      ['a number for "latest_version"', 200, JSON.stringify({ latest_version: 9, download_url: 'x' })],
      [
        'a number for a release date',
        200,
        JSON.stringify({
          latest_version: '9.0.0+1',
          download_url: 'x',
          versions: { '9.0.0+1': { release_date: 5 } },
        }),
      ],
    ])('%s gives the empty result and raises nothing', async (_name, status, body) => {
      answer = { status, body };
      const { port: rawPort } = raw.address() as AddressInfo;
      const result = await new UpdateService({
        updateHostUrl: `http://127.0.0.1:${rawPort}`,
      }).checkForUpdates();
      expect(result).toEqual({ updateAvailable: false, versions: new Map() });
    });

    it('a host that cannot be reached gives the empty result', async () => {
      // Port 9 is among those the Fetch standard blocks, so the request fails without any server
      // being involved.
      const result = await new UpdateService({ updateHostUrl: 'http://127.0.0.1:9' }).getLatestVersionInfo();
      expect(result.latestVersion).toBeUndefined();
    });
  });

  describe('download and hand-over', () => {
    // A function because the download folder is assigned anew before each test; a plain constant
    // would be computed before the first assignment. The file name has to match the one
    // UpdateService uses.
    const apkPath = () => path.join(temp, 'update.apk');
    // Sends the checksum through the manifest and the manual check, so tests pass on what the
    // service read, not the value they wrote.
    const offer = async (sha256: string = APK_SHA256) => {
      await publish({ latest_version: '1.5.0+20', download_url: 'quillora-1.5.0.apk', sha256 });
      return service.getLatestVersionInfo();
    };

    it('downloads with progress rising to 1, checks the file and hands it to the installer', async () => {
      await writeFile(apkPath(), 'a partial file from before');
      // An upper-case checksum in the manifest still has to match the file's lower-case digest.
      const result = await offer(APK_SHA256.toUpperCase());
      const seen: number[] = [];
      await service.downloadAndInstallUpdate(result.downloadUrl!, (p) => seen.push(p), result.sha256);
      expect(seen.length).toBeGreaterThan(1);
      // The first report has no predecessor to compare with; later ones may repeat a value but
      // never fall.
      expect(seen.every((p, i) => p > 0 && p <= 1 && (i === 0 || p >= seen[i - 1]!))).toBe(true);
      expect(seen.at(-1)).toBe(1);
      expect(installer.opened).toEqual([apkPath()]);
      // Comparing the whole content shows that the partial file was replaced, not appended to.
      expect((await readFile(apkPath())).equals(APK)).toBe(true);
    });

    it('refuses and deletes a file whose checksum does not match, without opening the installer', async () => {
      // A well-formed checksum of other data, so it survives the manifest check and fails only
      // against the downloaded file.
      const result = await offer(createHash('sha256').update('another build').digest('hex'));
      await expect(
        service.downloadAndInstallUpdate(result.downloadUrl!, () => undefined, result.sha256),
      ).rejects.toThrow(
        'Failed to download or install update: Exception: The downloaded file does not match its checksum',
      );
      await expect(stat(apkPath())).rejects.toThrow(/ENOENT/);
      expect(installer.opened).toEqual([]);
    });

    it('downloads nothing when the manifest gives no checksum', async () => {
      // Text that is not a SHA-256 in hex is dropped when the manifest is read, which equals
      // giving none.
      const result = await offer('not-a-checksum');
      expect(result.sha256).toBeUndefined();
      const seen: number[] = [];
      await expect(
        service.downloadAndInstallUpdate(result.downloadUrl!, (p) => seen.push(p), result.sha256),
      ).rejects.toThrow(
        'Failed to download or install update: Exception: The update has no checksum to verify it with',
      );
      // No progress was reported, so the refusal comes before the transfer, not after it.
      expect([seen, installer.opened]).toEqual([[], []]);
    });

    // The two rows fail at different steps: the first gets a 404 while the installer would have
    // agreed, the second downloads a file with the right checksum and is turned down only on
    // opening it.
    it.each([
      ['a missing installer file', `/releases/quillora-9.apk`, { done: true, message: 'done' }, /status 404/],
      [
        'an installer that cannot be opened',
        `/releases/quillora-1.5.0.apk`,
        { done: false, message: 'No app can open it' },
        /Exception: Could not open APK: No app can open it$/,
      ],
    ])('fails with the cause for %s', async (_name, file, answer, cause) => {
      installer.result = answer;
      // Turns the rejection into a value so that its message can be matched twice. Should the call
      // succeed, the value is undefined and the instance check fails.
      const error = await service
        .downloadAndInstallUpdate(`${backend.url}${file}`, () => undefined, APK_SHA256)
        .catch((e: Error) => e);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toMatch(/^Failed to download or install update: /);
      expect((error as Error).message).toMatch(cause);
    });

    it('removes a left-over installer at start-up, and logs only when there was one', async () => {
      await writeFile(apkPath(), APK);
      await service.cleanUpStaleApk();
      // The second call finds no file and must stay silent, which is why two calls leave one log
      // line.
      await service.cleanUpStaleApk();
      await expect(stat(apkPath())).rejects.toThrow(/ENOENT/);
      expect(logged.lines).toEqual(['Cleaned up stale update.apk']);
    });
  });
});

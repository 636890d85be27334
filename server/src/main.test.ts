import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';
import { startProcess } from '@quillora/serve/testing';

const entry = resolve(import.meta.dirname, 'main.ts');
const dir = mkdtempSync(join(tmpdir(), 'quillora-main-'));
after(() => rmSync(dir, { recursive: true, force: true }));

function start(env: Record<string, string>) {
  const server = startProcess(entry, {
    ...process.env,
    NODE_ENV: 'test',
    PORT: '0',
    DATABASE_URL: join(dir, 'server.sqlite'),
    ...env,
  });
  const url = server
    .printed(/^server listening on (http:\/\/127\.0\.0\.1:\d+)$/m)
    .then(([, address]) => address!);
  return { ...server, url };
}

describe('the server process', () => {
  test('serves its releases folder with links to itself, the default text, and stops on SIGTERM', async () => {
    const releases = join(dir, 'releases');
    mkdirSync(releases);
    const installer = Buffer.from('an installer package');
    const checksum = createHash('sha256').update(installer).digest('hex');
    writeFileSync(join(releases, 'app-2.0.0.apk'), installer);
    writeFileSync(
      join(releases, 'version.json'),
      JSON.stringify({
        latest_version: '2.0.0+3',
        download_url: 'app-2.0.0.apk',
        sha256: checksum,
        versions: {},
      }),
    );
    const server = start({ RELEASES_DIR: releases });
    try {
      const base = await server.url;
      const manifest = (await (await fetch(`${base}/version.json`)).json()) as {
        download_url: string;
        sha256: string;
      };
      assert.equal(manifest.download_url, `${base}/releases/app-2.0.0.apk`);
      const download = await fetch(manifest.download_url);
      assert.equal(download.headers.get('content-length'), String(installer.length));
      assert.deepEqual(Buffer.from(await download.arrayBuffer()), installer);

      const passage = await fetch(`${base}/api/verse`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ book: 'John', chapter: 11, verse_numbers: [35], version: 'esv' }),
      });
      assert.equal(((await passage.json()) as { full_text: string }).full_text, '35 Jesus wept.');
    } finally {
      server.child.kill('SIGTERM');
    }
    assert.equal(await server.exited, 0);
    assert.equal(
      statSync(join(dir, 'server.sqlite')).mode & 0o777,
      0o600,
      'the database it made is owner-only',
    );
  });

  test('refuses to start on a bad or missing setting, naming it', async () => {
    const cases: [env: Record<string, string>, problems: RegExp[]][] = [
      [{ PORT: 'eighty', JWKS_URL: 'not a url' }, [/PORT/, /JWKS_URL/]],
      // An empty value counts as unset: the development defaults are never a fallback.
      [{ NODE_ENV: '' }, [/NODE_ENV: must be set to development, test or production/]],
      [{ NODE_ENV: 'prod' }, [/NODE_ENV: must be development, test or production/]],
      [
        { NODE_ENV: 'production', TOKEN_ISSUER: 'https://auth.example.org/auth/v1' },
        [/production needs JWKS_URL$/m],
      ],
    ];
    for (const [env, problems] of cases) {
      const server = start(env);
      const failure = await server.url.then(
        () => assert.fail('should not listen'),
        (error: Error) => error.message,
      );
      assert.equal(await server.exited, 1);
      assert.match(failure, /server failed to start: Invalid server settings/);
      for (const problem of problems) assert.match(failure, problem);
    }
  });
});

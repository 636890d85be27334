import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

const SEED = resolve(import.meta.dirname, '../../releases');
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('the seeded development release', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ releasesDir: SEED, publicBaseUrl: 'http://127.0.0.1:4300/' });
  });
  after(() => server.close());

  test('links an installer served whole, with its length and the checksum the manifest states', async () => {
    const manifest = (await server.app.inject('/version.json')).json();
    const seeded = JSON.parse(readFileSync(join(SEED, 'version.json'), 'utf8'));
    assert.equal(manifest.latest_version, seeded.latest_version);
    assert.deepEqual(manifest.versions, seeded.versions);
    assert.ok(Object.keys(manifest.versions).includes(manifest.latest_version));
    const link = new URL(manifest.download_url);
    assert.equal(link.origin, 'http://127.0.0.1:4300');

    const file = await server.app.inject(link.pathname);
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'application/vnd.android.package-archive');
    assert.equal(Number(file.headers['content-length']), file.rawPayload.length);
    assert.equal(sha256(file.rawPayload), manifest.sha256);
  });
});

describe('a releases folder of its own', () => {
  let server: TestServer;
  let dir: string;
  before(async () => {
    server = await startTestServer();
    dir = server.releasesDir;
  });
  after(() => server.close());

  const publish = (manifest: string, files: Record<string, string> = {}) => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'version.json'), manifest);
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
  };

  test('is read on every request; links that are already absolute are kept', async () => {
    assert.equal((await server.app.inject('/version.json')).statusCode, 404);
    publish(
      JSON.stringify({ latest_version: '2.0.0+9', download_url: 'https://cdn.example/q.apk', extra: 1 }),
    );
    assert.deepEqual((await server.app.inject('/version.json')).json(), {
      latest_version: '2.0.0+9',
      download_url: 'https://cdn.example/q.apk',
      extra: 1,
    });
  });

  test('a manifest without its two texts, or not JSON at all, is a server fault', async () => {
    for (const broken of [
      '{"latest_version": "1.0.0"',
      '[]',
      '{"latest_version": 2, "download_url": "a.apk"}',
    ]) {
      publish(broken);
      const res = await server.app.inject('/version.json');
      assert.equal(res.statusCode, 500, broken);
      assert.equal(typeof res.json().error, 'string');
    }
  });

  test('only plain file names inside the folder are served', async () => {
    publish(JSON.stringify({ latest_version: '1.0.0+1', download_url: 'app.apk' }), { 'app.apk': 'bytes' });
    // The server's own database sits beside the folder: links out of the folder must not reach it.
    symlinkSync(join(dir, '..', 'server.sqlite'), join(dir, 'database.apk'));
    symlinkSync(join(dir, '..'), join(dir, 'parent'));
    symlinkSync(join(dir, 'app.apk'), join(dir, 'latest.apk'));
    for (const url of [
      '/releases/..%2Fserver.sqlite',
      '/releases/%2e%2e',
      '/releases/%2Fetc%2Fpasswd',
      '/releases/.hidden',
      '/releases/missing.apk',
      '/releases/database.apk',
      '/releases/parent',
    ]) {
      assert.equal((await server.app.inject(url)).statusCode, 404, url);
    }
    const head = await server.app.inject({ method: 'HEAD', url: '/releases/app.apk' });
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-length'], '5');
    assert.equal((await server.app.inject('/releases/latest.apk')).body, 'bytes');
  });
});

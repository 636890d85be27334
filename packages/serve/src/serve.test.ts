import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { startProcess } from './testing/startProcess.ts';

const fixture = join(import.meta.dirname, 'testing', 'servedProcess.ts');
const start = (env: Record<string, string> = {}) =>
  startProcess(fixture, { PATH: process.env.PATH ?? '', ...env });

describe('serve', () => {
  // Well within the time a process manager gives before it kills, and far below the keep-alive timeout
  // that fetch's kept connection could otherwise hold the shutdown open for.
  const beforeKilled = { timeout: 20_000 };

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(
      `on ${signal}: stops taking requests, answers the one in flight, then closes the store and exits 0`,
      beforeKilled,
      async () => {
        const served = start();
        const [, url] = await served.printed(/^fixture listening on (http:\/\/127\.0\.0\.1:\d+)$/m);
        assert.notEqual(url, 'http://127.0.0.1:0', 'the address printed is the one the system gave');
        const inFlight = fetch(`${url}/in-flight`);
        await served.printed(/request in flight/);

        served.child.kill(signal);
        const answer = await inFlight;
        assert.equal(answer.status, 200);
        assert.deepEqual(await answer.json(), { storeOpen: true }, 'the store is open until the answer went');
        assert.equal(await served.exited, 0, served.output());
        assert.match(served.output(), /store closed, server listening: false/);
        assert.equal(served.output().match(/store closed/g)?.length, 1);
        await assert.rejects(fetch(url!), 'nothing listens at the address any more');
      },
    );
  }

  test('a shutdown that fails is reported and exits 1', async () => {
    const served = start({ SERVE_FAIL: 'close' });
    await served.printed(/listening on/);
    served.child.kill('SIGTERM');
    assert.equal(await served.exited, 1);
    assert.match(served.output(), /fixture shutdown failed: Error: the store would not close/);
  });

  test('a start that fails says why, never that it listens, and exits 1', async () => {
    const taken = createServer().listen(0, '127.0.0.1');
    await once(taken, 'listening');
    const { port } = taken.address() as { port: number };
    try {
      const cases: Array<[what: string, env: Record<string, string>, reason: RegExp]> = [
        ['a setting', { SERVE_FAIL: 'start' }, /DATABASE_URL: the database could not be reached/],
        ['a taken port', { SERVE_PORT: String(port) }, /EADDRINUSE/],
      ];
      for (const [what, env, reason] of cases) {
        const served = start(env);
        assert.equal(await served.exited, 1, what);
        const out = served.output();
        assert.match(out, /^fixture failed to start: /m, what);
        assert.match(out, reason, what);
        assert.doesNotMatch(out, /listening on/, what);
      }
    } finally {
      taken.close();
    }
  });
});

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/** Runs main.ts until it has printed `lines` lines (then stops it) or exits on its own. */
function run(
  env: Record<string, string>,
  lines: number,
): Promise<{ out: string[]; err: string; code: number | null }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out: string[] = [];
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out.push(...chunk.toString('utf8').split('\n').filter(Boolean));
    if (out.length >= lines) child.kill('SIGTERM');
  });
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
  return new Promise((done) => child.once('exit', (code) => done({ out, err, code })));
}

describe('standins launcher', () => {
  it('starts the chosen services on free ports, prints their addresses and stops on SIGTERM', async () => {
    const { out, code } = await run(
      {
        STANDINS: 'keyed,recovery',
        RECOVERY_PORT: '0',
        KEYED_API_PORT: '0',
        CORPUS: 'standins/fixtures/passages.json',
      },
      2,
    );
    assert.deepEqual(
      out.map((l) => l.replace(/:\d+$/, ':PORT')),
      ['recovery listening on http://127.0.0.1:PORT', 'keyed listening on http://127.0.0.1:PORT'],
    );
    assert.equal(code, 0);
    const ports = out.map((l) => /:(\d+)$/.exec(l)?.[1]);
    assert.notEqual(ports[0], ports[1]);
    assert.ok(ports.every((p) => Number(p) > 0));
  });

  it('refuses an unknown service or a bad setting before listening', async () => {
    const cases: [env: Record<string, string>, message: RegExp][] = [
      [{ STANDINS: 'recovery,nope' }, /STANDINS: unknown nope/],
      [{ STANDINS: 'recovery', RECOVERY_PORT: 'eighty' }, /RECOVERY_PORT must be a port number/],
      [
        { STANDINS: 'public', PUBLIC_API_PORT: '0', PUBLIC_API_SCENARIO: 'down' },
        /PUBLIC_API_SCENARIO: unknown scenario/,
      ],
    ];
    for (const [env, message] of cases) {
      const { out, err, code } = await run(env, 1);
      assert.equal(code, 1, err);
      assert.deepEqual(out, []);
      assert.match(err, message);
    }
  });
});

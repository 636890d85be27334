import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { startProcess } from '@quillora/serve/testing';

const entry = join(import.meta.dirname, 'main.ts');
/** The account server as a process manager starts it, with only the settings given. */
const start = (env: Record<string, string>) => startProcess(entry, { PATH: process.env.PATH ?? '', ...env });

test('development start: prints its address and outbox, makes its signing key once and keeps it', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-account-main-'));
  try {
    const env = { NODE_ENV: 'development', PORT: '0', ACCOUNT_DATA_DIR: dataDir, LOG_LEVEL: 'silent' };
    const kids: string[] = [];
    for (let run = 0; run < 2; run++) {
      const account = start(env);
      await account.printed(/outbox at .*\n/);
      const out = account.output();
      const url = /account listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      assert.ok(url, out);
      assert.match(out, new RegExp(`account mail outbox at ${url}/dev/outbox`));
      const jwks = (await (await fetch(`${url}/auth/v1/.well-known/jwks.json`)).json()) as {
        keys: Array<{ kid: string; d?: string }>;
      };
      assert.equal(jwks.keys.length, 1);
      assert.equal(jwks.keys[0]?.d, undefined, 'only the public half is published');
      kids.push(jwks.keys[0]?.kid ?? '');
      const signIn = await fetch(`${url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: 'dev-public-anon-key', 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'a@example.com', password: 'x' }),
      });
      assert.equal(signIn.status, 400, 'the development public key is accepted');
      account.child.kill('SIGTERM');
      assert.equal(await account.exited, 0, 'it shuts down cleanly');
    }
    assert.equal(kids[0], kids[1]);
    for (const file of ['signing-key.json', 'account.sqlite']) {
      assert.equal(statSync(join(dataDir, file)).mode & 0o777, 0o600, file);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a start without NODE_ENV, or outside development without its secrets and mail settings, is refused', async () => {
  for (const [mode, problem] of [
    ['production', /production needs ACCOUNT_PUBLIC_KEY, ACCOUNT_SIGNING_KEY, ACCOUNT_BASE_URL, SMTP_URL/],
    ['prod', /NODE_ENV: must be development, test or production/],
    // Unset used to mean development, which serves live sign-in links from the outbox.
    [undefined, /NODE_ENV: must be set to development, test or production/],
  ] as const) {
    const env: Record<string, string> = { PORT: '0', ...(mode ? { NODE_ENV: mode } : {}) };
    const account = start(env);
    await account.printed(/settings:\n.*\n|listening on/);
    assert.match(account.output(), problem);
    assert.equal(await account.exited, 1, mode);
  }
});

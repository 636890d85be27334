import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { startTestAccountServer, type TestAccountServer } from '@quillora/account';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../buildServer.ts';
import { verseFixture } from '../testing/verseFixture.ts';

let account: TestAccountServer;
let server: FastifyInstance;
const dir = mkdtempSync(join(tmpdir(), 'quillora-server-'));

before(async () => {
  account = await startTestAccountServer({ autoConfirm: true });
  server = buildServer({
    databaseUrl: join(dir, 'server.sqlite'),
    jwksUrl: account.jwksUrl,
    tokenIssuer: account.issuer,
    tokenAudience: 'authenticated',
    releasesDir: join(dir, 'releases'),
    corsOrigins: [],
  });
  await server.ready();
});
after(async () => {
  await server.close();
  await account.close();
  rmSync(dir, { recursive: true, force: true });
});

async function signUp(email: string): Promise<{ token: string; userId: string }> {
  const res = await fetch(`${account.url}/auth/v1/signup`, {
    method: 'POST',
    headers: {
      apikey: account.config.publicKey,
      authorization: `Bearer ${account.config.publicKey}`,
      'content-type': 'application/json;charset=UTF-8',
    },
    body: JSON.stringify({ email, password: 'correct horse battery' }),
  });
  assert.equal(res.status, 200, await res.clone().text());
  const session = (await res.json()) as { access_token: string; user: { id: string } };
  return { token: session.access_token, userId: session.user.id };
}

test('access tokens of the real account server open the caller’s own rows, and only those', async () => {
  const ann = await signUp('ann@example.com');
  const ben = await signUp('ben@example.com');
  const call = (token: string, method: 'GET' | 'POST', payload?: object) =>
    server.inject({
      method,
      url: '/api/kvl/verses',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      ...(payload ? { payload } : {}),
    });

  const verse = verseFixture();
  assert.equal((await call(ann.token, 'POST', verse)).statusCode, 200);
  assert.deepEqual((await call(ann.token, 'GET')).json(), [verse]);
  assert.deepEqual((await call(ben.token, 'GET')).json(), []);
  // The anonymous client key is not a user.
  assert.equal((await call(account.config.publicKey, 'GET')).statusCode, 401);
});

import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import { startTestSigner, TEST_AUDIENCE, TEST_ISSUER, type TestSigner } from '../testing/testSigner.ts';
import { createTokenVerifier, KeysUnavailable, TokenRejected } from './tokenVerifier.ts';

let signer: TestSigner;
before(async () => {
  signer = await startTestSigner();
});
after(() => signer.close());

const USER = '7a000000-0000-4000-8000-0000000000aa';

test('a token accepted once is refused after it expires, allowing only the clock tolerance', async () => {
  let clock = new Date('2026-06-01T12:00:00Z');
  const verify = createTokenVerifier({
    jwksUrl: signer.jwksUrl,
    issuer: TEST_ISSUER,
    audience: TEST_AUDIENCE,
    clockToleranceSec: 30,
    now: () => clock,
  });
  const issuedAt = Math.floor(clock.getTime() / 1000);
  const token = await signer.mint(USER, { iat: issuedAt, exp: issuedAt + 3600 });

  const cases: [offsetSec: number, accepted: boolean][] = [
    [0, true],
    [3600 + 29, true],
    [3600 + 31, false],
    [0, true],
  ];
  for (const [offset, accepted] of cases) {
    clock = new Date((issuedAt + offset) * 1000);
    if (accepted) assert.deepEqual(await verify(token), { userId: USER }, `at +${offset}s`);
    else
      await assert.rejects(verify(token), (e) => e instanceof TokenRejected && e.message === 'Token expired');
  }
});

test('while the key set cannot be had, tokens do not each ask the account server again', async () => {
  let clock = new Date('2026-06-01T12:00:00Z');
  const failures: [name: string, status: number, body: string][] = [
    ['HTTP 500', 500, ''],
    ['not JSON', 200, '<html>'],
    ['no "keys" list', 200, '{"error": "no keys"}'],
  ];
  let hits = 0;
  const keyServer = createServer((_request, response) => {
    const [, status, body] = failures[hits++] ?? ['keys', 200, JSON.stringify({ keys: [signer.key.jwk] })];
    response.writeHead(status, { 'content-type': 'application/json' }).end(body);
  });
  await new Promise<void>((listening) => keyServer.listen(0, '127.0.0.1', listening));
  try {
    const { port } = keyServer.address() as AddressInfo;
    const verify = createTokenVerifier({
      jwksUrl: `http://127.0.0.1:${port}/jwks.json`,
      issuer: TEST_ISSUER,
      audience: TEST_AUDIENCE,
      now: () => clock,
    });
    const issuedAt = Math.floor(clock.getTime() / 1000);
    const token = await signer.mint(USER, { iat: issuedAt, exp: issuedAt + 3600 });
    for (const [i, [name]] of failures.entries()) {
      for (let request = 0; request < 5; request++) {
        await assert.rejects(verify(token), KeysUnavailable, name);
      }
      assert.equal(hits, i + 1, `one fetch while the key set answers ${name}`);
      clock = new Date(clock.getTime() + 6_000);
    }
    assert.deepEqual(await verify(token), { userId: USER });
  } finally {
    keyServer.closeAllConnections();
    keyServer.close();
  }
});

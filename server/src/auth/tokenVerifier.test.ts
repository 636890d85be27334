import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestSigner, TEST_AUDIENCE, TEST_ISSUER, type TestSigner } from '../testing/testSigner.ts';
import { createTokenVerifier, TokenRejected } from './tokenVerifier.ts';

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

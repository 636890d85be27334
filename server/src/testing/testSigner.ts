import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK, type JWTPayload } from 'jose';

export const TEST_ISSUER = 'http://127.0.0.1:4200/auth/v1';
export const TEST_AUDIENCE = 'authenticated';

export interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  jwk: JWK;
}

export async function newSigningKey(kid: string): Promise<SigningKey> {
  const { privateKey, publicKey } = await generateKeyPair('ES256', { extractable: true });
  const jwk = { ...(await exportJWK(publicKey)), kid, alg: 'ES256', use: 'sig' };
  return { kid, privateKey, jwk };
}

/**
 * An account server's signing side for tests: ES256 keys published as a JWKS on a loopback port,
 * and access tokens with the claims the real one issues.
 */
export interface TestSigner {
  jwksUrl: string;
  /** How many times the key set was fetched. */
  jwksFetches(): number;
  /** Replaces the published keys (a rotation). */
  publish(keys: readonly SigningKey[]): void;
  key: SigningKey;
  mint(userId: string, claims?: JWTPayload, key?: SigningKey): Promise<string>;
  close(): Promise<void>;
}

export async function startTestSigner(): Promise<TestSigner> {
  const key = await newSigningKey('test-key-1');
  let published: readonly SigningKey[] = [key];
  let fetches = 0;
  const server: Server = createServer((req, res) => {
    fetches++;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ keys: published.map((k) => k.jwk) }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    jwksUrl: `http://127.0.0.1:${port}/auth/v1/.well-known/jwks.json`,
    jwksFetches: () => fetches,
    publish(keys) {
      published = keys;
    },
    key,
    async mint(userId, claims = {}, signingKey = key) {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT({
        iss: TEST_ISSUER,
        aud: TEST_AUDIENCE,
        sub: userId,
        role: 'authenticated',
        iat: now,
        exp: now + 3600,
        ...claims,
      })
        .setProtectedHeader({ alg: 'ES256', typ: 'JWT', kid: signingKey.kid })
        .sign(signingKey.privateKey);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

import {
  calculateJwkThumbprint,
  exportJWK,
  generateKeyPair,
  importJWK,
  type CryptoKey,
  type JWK,
} from 'jose';

export const ACCESS_TOKEN_ALG = 'ES256';

/** The server's signing key: the private half signs access tokens, the public half is published. */
export interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  /** What the JWKS endpoint lists. */
  publicJwk: JWK;
}

/** A fresh P-256 private key as a JWK, for development data folders and tests. */
export async function generateSigningJwk(): Promise<JWK> {
  const { privateKey } = await generateKeyPair(ACCESS_TOKEN_ALG, { extractable: true });
  return exportJWK(privateKey);
}

export async function loadSigningKey(privateJwk: JWK): Promise<SigningKey> {
  const { kty, crv, x, y } = privateJwk;
  const publicPart = { kty, crv, x, y };
  const kid = privateJwk.kid ?? (await calculateJwkThumbprint(publicPart));
  const privateKey = (await importJWK({ ...privateJwk, kid }, ACCESS_TOKEN_ALG)) as CryptoKey;
  const publicKey = (await importJWK({ ...publicPart, kid }, ACCESS_TOKEN_ALG)) as CryptoKey;
  return {
    kid,
    privateKey,
    publicKey,
    publicJwk: { ...publicPart, kid, alg: ACCESS_TOKEN_ALG, use: 'sig', key_ops: ['verify'] },
  };
}

import { createRemoteJWKSet, customFetch, errors, jwtVerify } from 'jose';

export interface TokenVerifierOptions {
  /** The account server's published signing keys. */
  jwksUrl: string;
  issuer: string;
  audience: string;
  /** How long after a key-set fetch an unknown key id may trigger another one. */
  jwksCooldownMs?: number;
  /** Accepted clock difference between the account server and this one. */
  clockToleranceSec?: number;
  now?: () => Date;
}

/** The caller a valid access token names. */
export interface TokenUser {
  userId: string;
}

/** A token that does not prove a signed-in user; its message is safe to show the caller. */
export class TokenRejected extends Error {}

/** The account server's key set could not be fetched, so no token can be judged right now. */
export class KeysUnavailable extends Error {}

/** After a failed key-set fetch, tokens are answered "unavailable" this long without asking again. */
const RETRY_AFTER_FAILURE_MS = 5_000;

/**
 * Fetches the key set, reading its body here so a broken answer counts as a failure. While the account
 * server fails, every incoming token (signed or not) would otherwise cost it one more request.
 */
function keySetFetcher(now: () => Date): (url: string, init: RequestInit) => Promise<Response> {
  let failedAt = Number.NEGATIVE_INFINITY;
  const attempt = async (url: string, init: RequestInit): Promise<Response> => {
    let response: Response;
    let body: string;
    try {
      response = await fetch(url, init);
      body = await response.text();
    } catch (error) {
      throw new KeysUnavailable(`Signing keys unreachable: ${(error as Error).message}`, { cause: error });
    }
    if (response.status !== 200) throw new KeysUnavailable(`Signing keys answered HTTP ${response.status}`);
    let keySet: unknown;
    try {
      keySet = JSON.parse(body);
    } catch {
      throw new KeysUnavailable('Signing keys answered something other than JSON');
    }
    if (!Array.isArray((keySet as { keys?: unknown } | null)?.keys)) {
      throw new KeysUnavailable('Signing keys answered without a "keys" list');
    }
    return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
  };
  return async (url, init) => {
    if (now().getTime() - failedAt < RETRY_AFTER_FAILURE_MS) {
      throw new KeysUnavailable('Signing keys were unavailable a moment ago');
    }
    try {
      return await attempt(url, init);
    } catch (error) {
      failedAt = now().getTime();
      throw error;
    }
  };
}

const MAX_CACHED_TOKENS = 10_000;
const RECHECK_AFTER_MS = 5 * 60_000;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export type TokenVerifier = (token: string) => Promise<TokenUser>;

/**
 * Verifies the account server's ES256 access tokens against its JWKS. The key set is fetched on first
 * use, cached, and fetched again when a token names a key id it does not hold (a key rotation).
 */
export function createTokenVerifier(options: TokenVerifierOptions): TokenVerifier {
  const now = options.now ?? (() => new Date());
  const keys = createRemoteJWKSet(new URL(options.jwksUrl), {
    cooldownDuration: options.jwksCooldownMs ?? 30_000,
    timeoutDuration: 5_000,
    [customFetch]: keySetFetcher(now),
  });
  const tolerance = options.clockToleranceSec ?? 30;
  // A device sends the same token with every request for up to an hour; checking its signature once
  // per few minutes spares the listing most of its cost. Expiry is still checked on every use, and a
  // token whose key has left the published set (a revoked key) is checked again at once.
  const verified = new Map<string, { userId: string; kid: string | undefined; usableUntil: number }>();
  // The key set only changes while a token is being verified, so its ids are read again after each.
  let publishedKids = new Set<string | undefined>();
  const stillPublished = (kid: string | undefined) => keys.fresh && publishedKids.has(kid);

  return async (token) => {
    const currentDate = now();
    const at = currentDate.getTime();
    const known = verified.get(token);
    if (known && known.usableUntil > at && stillPublished(known.kid)) return { userId: known.userId };
    verified.delete(token);

    let payload;
    let protectedHeader;
    try {
      ({ payload, protectedHeader } = await jwtVerify(token, keys, {
        algorithms: ['ES256'],
        issuer: options.issuer,
        audience: options.audience,
        clockTolerance: tolerance,
        requiredClaims: ['exp', 'sub'],
        currentDate,
      }));
    } catch (error) {
      if (error instanceof KeysUnavailable) throw error;
      if (error instanceof errors.JWKSTimeout || error instanceof errors.JWKSInvalid) {
        throw new KeysUnavailable(error.message, { cause: error });
      }
      if (error instanceof errors.JWTExpired) throw new TokenRejected('Token expired');
      if (error instanceof errors.JOSEError) throw new TokenRejected('Invalid token');
      throw error;
    } finally {
      publishedKids = new Set(keys.jwks()?.keys.map((key) => key.kid));
    }
    if (typeof payload.iat === 'number' && payload.iat > currentDate.getTime() / 1000 + tolerance) {
      throw new TokenRejected('Invalid token');
    }
    if (payload.role !== 'authenticated' || typeof payload.sub !== 'string' || !UUID.test(payload.sub)) {
      throw new TokenRejected('Invalid token');
    }
    const userId = payload.sub.toLowerCase();
    const expiresAt = ((payload.exp ?? 0) + tolerance) * 1000;
    if (verified.size >= MAX_CACHED_TOKENS) verified.delete(verified.keys().next().value ?? '');
    verified.set(token, {
      userId,
      kid: protectedHeader.kid,
      usableUntil: Math.min(expiresAt, at + RECHECK_AFTER_MS),
    });
    return { userId };
  };
}

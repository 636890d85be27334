import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { SessionRecord, UserRecord } from '../store/records.ts';
import {
  signAccessToken,
  TokenRefused,
  verifyAccessToken,
  type VerifiedClaims,
} from '../tokens/accessToken.ts';
import { digest, newSecret } from '../tokens/opaque.ts';
import { nowMs, type AccountContext } from './AccountContext.ts';
import { AuthError } from './AuthError.ts';
import { userJson } from './userJson.ts';

async function tokenResponse(
  ctx: AccountContext,
  user: UserRecord,
  session: SessionRecord,
  refreshToken: string,
) {
  const issuedAt = Math.floor(nowMs(ctx) / 1000);
  const lifetime = ctx.settings.accessTokenSeconds;
  const accessToken = await signAccessToken(
    ctx.key,
    ctx.authUrl(),
    {
      sub: user.id,
      email: user.email ?? '',
      app_metadata: user.appMetadata,
      user_metadata: user.userMetadata,
      session_id: session.id,
      amr: [{ method: session.amrMethod, timestamp: Math.floor(session.amrAt / 1000) }],
    },
    issuedAt,
    lifetime,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: lifetime,
    expires_at: issuedAt + lifetime,
    refresh_token: refreshToken,
    user: userJson(user, await ctx.repo.listIdentities(user.id)),
  };
}

export type TokenResponse = Awaited<ReturnType<typeof tokenResponse>>;

/** Starts a session for the user: records the sign-in and answers with a fresh token pair. */
export async function startSession(
  ctx: AccountContext,
  user: UserRecord,
  method: string,
): Promise<TokenResponse> {
  const at = nowMs(ctx);
  const session: SessionRecord = {
    id: randomUUID(),
    userId: user.id,
    amrMethod: method,
    amrAt: at,
    createdAt: at,
    updatedAt: at,
  };
  const refreshToken = newSecret();
  await ctx.repo.insertSession(session, {
    hash: digest(refreshToken),
    sessionId: session.id,
    parentHash: null,
    revokedAt: null,
    createdAt: at,
  });
  await ctx.repo.updateUser(user.id, { lastSignInAt: at, updatedAt: at });
  return tokenResponse(ctx, { ...user, lastSignInAt: at, updatedAt: at }, session, refreshToken);
}

const refreshError = (code: string, message: string) => new AuthError(400, code, message);

/**
 * Rotates a refresh token. A token used again after its short grace period means it leaked (or was
 * stolen and raced): the whole session, with every token descended from it, is ended.
 */
export async function refreshSession(ctx: AccountContext, refreshToken: string): Promise<TokenResponse> {
  const at = nowMs(ctx);
  const hash = digest(refreshToken);
  const stored = await ctx.repo.findRefreshToken(hash);
  if (!stored)
    throw refreshError('refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  const session = await ctx.repo.findSession(stored.sessionId);
  if (!session) throw refreshError('session_not_found', 'Invalid Refresh Token: No Valid Session Found');

  const firstUse = await ctx.repo.revokeRefreshToken(hash, at);
  if (!firstUse) {
    const revokedAt = stored.revokedAt ?? (await ctx.repo.findRefreshToken(hash))?.revokedAt ?? at;
    if (at - revokedAt > ctx.settings.refreshTokenReuseSeconds * 1000) {
      await ctx.repo.deleteSession(session.id);
      throw refreshError('refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
  }
  const user = await ctx.repo.findUserById(session.userId);
  if (!user) throw refreshError('session_not_found', 'Invalid Refresh Token: No Valid Session Found');
  const next = newSecret();
  await ctx.repo.insertRefreshToken({
    hash: digest(next),
    sessionId: session.id,
    parentHash: hash,
    revokedAt: null,
    createdAt: at,
  });
  await ctx.repo.touchSession(session.id, at);
  return tokenResponse(ctx, user, session, next);
}

export interface Authenticated {
  claims: VerifiedClaims;
  session: SessionRecord;
  user: UserRecord;
}

export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

/** The signed-in caller of a user endpoint: a valid token of a session that still exists. */
export async function authenticate(ctx: AccountContext, request: FastifyRequest): Promise<Authenticated> {
  const token = bearerToken(request);
  if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  let claims: VerifiedClaims;
  try {
    claims = await verifyAccessToken(ctx.key, ctx.authUrl(), token, ctx.clock.now());
  } catch (e) {
    throw new AuthError(
      403,
      'bad_jwt',
      `invalid JWT: ${e instanceof TokenRefused ? e.message : 'unable to parse'}`,
    );
  }
  const session = await ctx.repo.findSession(claims.session_id);
  if (!session || session.userId !== claims.sub) {
    throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  const user = await ctx.repo.findUserById(claims.sub);
  if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { claims, session, user };
}

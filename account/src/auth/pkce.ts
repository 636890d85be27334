import { createHash, timingSafeEqual } from 'node:crypto';
import type { FlowStateRecord } from '../store/records.ts';
import { validationFailed } from './AuthError.ts';

export interface Challenge {
  codeChallenge: string;
  codeChallengeMethod: FlowStateRecord['codeChallengeMethod'];
}

/** The PKCE challenge of a request, or null for a flow without one; both fields or neither. */
export function readChallenge(challenge: unknown, method: unknown): Challenge | null {
  const hasChallenge = typeof challenge === 'string' && challenge !== '';
  const hasMethod = typeof method === 'string' && method !== '';
  if (!hasChallenge && !hasMethod) return null;
  if (!hasChallenge || !hasMethod)
    throw validationFailed('PKCE flow requires code_challenge_method and code_challenge');
  const lower = method.toLowerCase();
  if (lower !== 's256' && lower !== 'plain')
    throw validationFailed(`code challenge method not supported: ${method}`);
  if (!/^[A-Za-z0-9._~-]{43,128}$/.test(challenge)) {
    throw validationFailed('code challenge does not match the PKCE format (43 to 128 unreserved characters)');
  }
  return { codeChallenge: challenge, codeChallengeMethod: lower };
}

export function verifierMatches(flow: Challenge, verifier: string): boolean {
  const expected = Buffer.from(flow.codeChallenge);
  const actual = Buffer.from(
    flow.codeChallengeMethod === 's256'
      ? createHash('sha256').update(verifier).digest('base64url')
      : verifier,
  );
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

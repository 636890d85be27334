import { createHash, randomBytes } from 'node:crypto';

/** A random secret for a link, auth code or refresh token; only its digest is stored. */
export function newSecret(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

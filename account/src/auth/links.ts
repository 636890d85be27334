import { randomUUID } from 'node:crypto';
import { linkMail } from '../mail/linkMail.ts';
import type { LinkType, UserRecord } from '../store/records.ts';
import { digest, newSecret } from '../tokens/opaque.ts';
import { nowMs, type AccountContext } from './AccountContext.ts';
import { resendTooSoon } from './AuthError.ts';
import type { Challenge } from './pkce.ts';

/** How the session a link starts is recorded. */
const authMethods: Record<LinkType, string> = {
  signup: 'email/signup',
  magiclink: 'magiclink',
  recovery: 'recovery',
};

const sentAtField = (type: LinkType) => (type === 'signup' ? 'confirmationSentAt' : 'recoverySentAt');

/** Refuses a second mail of the same kind to the address within the configured interval. */
export function assertMayMail(ctx: AccountContext, user: UserRecord, type: LinkType): void {
  const last = user[sentAtField(type)];
  const waitMs = last === null ? 0 : last + ctx.settings.mailIntervalSeconds * 1000 - nowMs(ctx);
  if (waitMs > 0) throw resendTooSoon(Math.ceil(waitMs / 1000));
}

/**
 * Mails the user a one-time link to the verify endpoint. With a PKCE challenge the link ends in an auth
 * code for the device that asked; without one, in tokens in the URL fragment.
 */
export async function sendLink(
  ctx: AccountContext,
  user: UserRecord,
  type: LinkType,
  redirectTo: string,
  challenge: Challenge | null,
): Promise<number> {
  assertMayMail(ctx, user, type);
  const at = nowMs(ctx);
  const email = user.email;
  if (!email) throw new Error('sendLink needs a user with an address');
  let flowStateId: string | null = null;
  if (challenge) {
    flowStateId = randomUUID();
    await ctx.repo.insertFlowState({
      id: flowStateId,
      userId: user.id,
      ...challenge,
      authMethod: authMethods[type],
      redirectTo,
      providerState: null,
      providerNonce: null,
      authCodeHash: null,
      authCodeIssuedAt: null,
      createdAt: at,
    });
  }
  const secret = newSecret();
  await ctx.repo.replaceOneTimeToken({
    hash: digest(secret),
    userId: user.id,
    type,
    flowStateId,
    redirectTo,
    createdAt: at,
  });
  const link = new URL(`${ctx.authUrl()}/verify`);
  link.searchParams.set('token', challenge ? `pkce_${secret}` : secret);
  link.searchParams.set('type', type);
  link.searchParams.set('redirect_to', redirectTo);
  await ctx.mailer.send(linkMail(email, type, link.toString()));
  await ctx.repo.updateUser(user.id, { [sentAtField(type)]: at, updatedAt: at });
  return at;
}

export const linkAuthMethod = (type: LinkType) => authMethods[type];

import { randomUUID } from 'node:crypto';
import type { IdentityRecord, UserRecord } from '../store/records.ts';
import { iso } from './AccountContext.ts';

/** Absent times are left out rather than sent as null, as the client's other servers do. */
function times(entries: Record<string, number | null>): Record<string, string> {
  return Object.fromEntries(Object.entries(entries).flatMap(([k, v]) => (v === null ? [] : [[k, iso(v)]])));
}

export function identityJson(i: IdentityRecord) {
  return {
    identity_id: i.id,
    id: i.providerId,
    user_id: i.userId,
    identity_data: i.identityData,
    provider: i.provider,
    ...times({ last_sign_in_at: i.lastSignInAt, created_at: i.createdAt, updated_at: i.updatedAt }),
    ...(typeof i.identityData.email === 'string' ? { email: i.identityData.email } : {}),
  };
}

export function userJson(u: UserRecord, identities: IdentityRecord[]) {
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email ?? '',
    ...times({
      email_confirmed_at: u.emailConfirmedAt,
      confirmation_sent_at: u.confirmationSentAt,
      recovery_sent_at: u.recoverySentAt,
      confirmed_at: u.emailConfirmedAt,
      last_sign_in_at: u.lastSignInAt,
    }),
    phone: '',
    app_metadata: u.appMetadata,
    user_metadata: u.userMetadata,
    identities: identities.map(identityJson),
    ...times({ created_at: u.createdAt, updated_at: u.updatedAt }),
    is_anonymous: false,
  };
}

/**
 * The answer to signing up an address that already has a confirmed account: shaped like a new user but
 * belonging to no one, so the answer does not tell that the address is registered.
 */
export function decoyUserJson(email: string, data: Record<string, unknown>, at: number) {
  const id = randomUUID();
  const metadata = emailUserMetadata(data, email, id, false);
  return {
    id,
    aud: 'authenticated',
    role: '',
    email,
    phone: '',
    confirmation_sent_at: iso(at),
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: metadata,
    identities: [],
    created_at: iso(at),
    updated_at: iso(at),
    is_anonymous: false,
  };
}

/** What an e-mail account's metadata starts as: the sign-up data plus the address facts. */
export function emailUserMetadata(
  data: Record<string, unknown>,
  email: string,
  id: string,
  verified: boolean,
) {
  return { ...data, email, email_verified: verified, phone_verified: false, sub: id };
}

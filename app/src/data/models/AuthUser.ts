import type { User } from '@supabase/supabase-js';

/** The signed-in account as the rest of the app sees it; built fresh on every change. */
export interface AuthUser {
  readonly id: string;
  readonly email: string | null;
  /** The display name from the account's metadata entry "full_name". */
  readonly fullName: string | null;
}

export function authUserFromBackendUser(user: User): AuthUser {
  const fullName: unknown = user.user_metadata?.full_name;
  return Object.freeze({
    id: user.id,
    email: user.email ?? null,
    fullName: typeof fullName === 'string' ? fullName : null,
  });
}

import type { AccountSettings } from '../config.ts';
import type { Clock } from '../clock.ts';
import type { Mailer } from '../mail/Mailer.ts';
import type { AccountRepository } from '../store/AccountRepository.ts';
import type { SigningKey } from '../tokens/signingKey.ts';

/** What every route of the server works with. */
export interface AccountContext {
  settings: Omit<AccountSettings, 'signingKey'>;
  repo: AccountRepository;
  key: SigningKey;
  clock: Clock;
  mailer: Mailer;
  /** The auth API's own address, also the access tokens' issuer ("<base>/auth/v1"). */
  authUrl(): string;
  chooseRedirect(requested: unknown): string;
}

export const nowMs = (ctx: AccountContext) => ctx.clock.now().getTime();
export const iso = (ms: number) => new Date(ms).toISOString();

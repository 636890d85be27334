import type { Clock } from '../clock.ts';
import type { AccountRepository } from '../store/AccountRepository.ts';
import type { Mailer } from './Mailer.ts';

/** Development only: mail is stored instead of sent, and read back at the outbox endpoint. */
export function outboxMailer(repo: AccountRepository, clock: Clock): Mailer {
  return {
    send: ({ to, subject, text, links }) =>
      repo.addOutboxMessage({ to: to.toLowerCase(), subject, text, links, createdAt: clock.now().getTime() }),
  };
}

import type { LinkType } from '../store/records.ts';
import type { MailMessage } from './Mailer.ts';

const wording: Record<LinkType, { subject: string; intro: string; action: string }> = {
  signup: {
    subject: 'Confirm your Quillora account',
    intro: 'Welcome to Quillora. Confirm your e-mail address to finish creating your account.',
    action: 'Confirm my address',
  },
  magiclink: {
    subject: 'Your Quillora sign-in link',
    intro: 'Use this link to sign in to Quillora. It works once.',
    action: 'Sign in',
  },
  recovery: {
    subject: 'Reset your Quillora password',
    intro: 'Someone asked to reset the password of this Quillora account. If it was you, open the link.',
    action: 'Choose a new password',
  },
};

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

export function linkMail(to: string, type: LinkType, link: string): MailMessage {
  const { subject, intro, action } = wording[type];
  const footer = 'If you did not ask for this, you can ignore this e-mail.';
  return {
    to,
    subject,
    text: `${intro}\n\n${action}: ${link}\n\n${footer}\n`,
    html: `<p>${escapeHtml(intro)}</p><p><a href="${escapeHtml(link)}">${escapeHtml(action)}</a></p><p>${escapeHtml(footer)}</p>`,
    links: [link],
  };
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** The links the mail carries, so the development outbox can list them. */
  links: string[];
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

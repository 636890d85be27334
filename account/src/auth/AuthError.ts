import type { FastifyReply } from 'fastify';

export const API_VERSION = '2024-01-01';

/** A refusal of the auth API: its status, machine code and the text the client shows. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export function sendAuthError(reply: FastifyReply, e: AuthError): FastifyReply {
  // Both code fields and both text fields: older clients read `error_code`/`msg`, a browser that cannot
  // see the version header still gets a code.
  return reply
    .status(e.status)
    .header('x-sb-error-code', e.code)
    .send({ code: e.code, error_code: e.code, msg: e.message, message: e.message, ...e.extra });
}

export const invalidCredentials = () =>
  new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
export const validationFailed = (message: string) => new AuthError(400, 'validation_failed', message);
export const weakPassword = (min: number) =>
  new AuthError(422, 'weak_password', `Password should be at least ${min} characters.`, {
    weak_password: { reasons: ['length'] },
  });
export const emailRateLimited = () =>
  new AuthError(429, 'over_email_send_rate_limit', 'email rate limit exceeded');
export const requestRateLimited = () =>
  new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
export const resendTooSoon = (seconds: number) =>
  new AuthError(
    429,
    'over_email_send_rate_limit',
    `For security purposes, you can only request this after ${seconds} seconds.`,
  );

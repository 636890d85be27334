import type { FastifyRequest } from 'fastify';
import { validationFailed } from './AuthError.ts';

/** The request's JSON object body, or an empty one; unknown fields are tolerated. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  return request.query as Record<string, string | undefined>;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address, trimmed and lower-cased, or a refusal in the contract's words. */
export function readEmail(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '')
    throw validationFailed('Unable to validate email address: invalid format');
  const email = value.trim().toLowerCase();
  if (email.length > 255 || !EMAIL.test(email))
    throw validationFailed('Unable to validate email address: invalid format');
  return email;
}

/** The metadata object of a request (`data`), limited in size since it rides in every access token. */
export function readMetadata(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw validationFailed('data must be an object');
  if (JSON.stringify(value).length > 4096) throw validationFailed('data is too large');
  return value as Record<string, unknown>;
}

import type { FastifyInstance } from 'fastify';
import { sendError } from '../http/errors.ts';
import { KeysUnavailable, TokenRejected, type TokenVerifier } from './tokenVerifier.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, set for every route of a scope guarded by `requireUser`. */
    userId: string;
  }
}

/** Refuses every request of this scope that lacks a valid bearer token, before its body is read. */
export function requireUser(scope: FastifyInstance, verify: TokenVerifier): void {
  scope.decorateRequest('userId', '');
  scope.addHook('onRequest', async (request, reply) => {
    const match = /^Bearer +(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    if (!match?.[1]) {
      reply.header('www-authenticate', 'Bearer');
      return sendError(reply, 401, 'Missing bearer token');
    }
    try {
      request.userId = (await verify(match[1])).userId;
    } catch (error) {
      if (error instanceof TokenRejected) {
        reply.header('www-authenticate', 'Bearer error="invalid_token"');
        return sendError(reply, 401, error.message);
      }
      if (error instanceof KeysUnavailable) {
        request.log.warn({ err: error }, 'cannot verify tokens');
        return sendError(reply, 503, 'Sign-in cannot be checked right now; try again shortly');
      }
      throw error;
    }
  });
}

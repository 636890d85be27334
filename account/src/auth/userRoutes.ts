import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { nowMs, type AccountContext } from './AccountContext.ts';
import { AuthError, validationFailed } from './AuthError.ts';
import { readNewPassword } from './emailRoutes.ts';
import { bodyOf, queryOf, readMetadata } from './requestFields.ts';
import { authenticate } from './sessions.ts';
import { userJson } from './userJson.ts';

/** The signed-in user's own record, its changes, and sign-out. */
export function userRoutes(app: FastifyInstance, ctx: AccountContext): void {
  app.get('/user', async (request) => {
    const { user } = await authenticate(ctx, request);
    return userJson(user, await ctx.repo.listIdentities(user.id));
  });

  app.put('/user', async (request) => {
    const { user, session } = await authenticate(ctx, request);
    const body = bodyOf(request);
    if (body.email !== undefined && body.email !== null && body.email !== user.email) {
      throw new AuthError(422, 'email_change_not_supported', 'Changing the e-mail address is not supported');
    }
    const at = nowMs(ctx);
    let { passwordHash, userMetadata } = user;
    if (body.password !== undefined && body.password !== null) {
      const password = readNewPassword(ctx, body.password, 'Password update requires a valid password');
      if (user.passwordHash && (await verifyPassword(password, user.passwordHash))) {
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      }
      passwordHash = await hashPassword(password);
    }
    if (body.data !== undefined) {
      // Top-level keys of the new data replace the stored ones; others stay.
      userMetadata = readMetadata({ ...userMetadata, ...readMetadata(body.data) });
    }
    const updated = { ...user, passwordHash, userMetadata, updatedAt: at };
    await ctx.repo.updateUser(user.id, { passwordHash, userMetadata, updatedAt: at });
    // A new password (often after a reset) locks out whoever knew the old one: their sessions end too.
    if (passwordHash !== user.passwordHash) await ctx.repo.deleteUserSessions(user.id, session.id);
    return userJson(updated, await ctx.repo.listIdentities(user.id));
  });

  app.post('/logout', async (request, reply) => {
    const scope = queryOf(request).scope ?? 'global';
    if (!['local', 'global', 'others'].includes(scope)) {
      throw validationFailed('Unsupported logout scope; it must be one of local, global or others');
    }
    const { session, user } = await authenticate(ctx, request);
    if (scope === 'local') await ctx.repo.deleteSession(session.id);
    else await ctx.repo.deleteUserSessions(user.id, scope === 'others' ? session.id : undefined);
    return reply.status(204).send();
  });
}

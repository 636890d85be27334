import type { FastifyInstance } from 'fastify';
import { describeIssues, sendError } from '../http/errors.ts';
import type { SyncVerseRepository } from '../storage/SyncVerseRepository.ts';
import { migrateBodySchema, syncVersePayloadSchema, verseIdSchema } from './SyncVersePayload.ts';

/** A single verse stays far below this; the bulk upload may carry a whole collection. */
const VERSE_BODY_LIMIT = 1024 * 1024;
const MIGRATE_BODY_LIMIT = 32 * 1024 * 1024;

/** The cloud copy of the caller's collection; the scope must already be guarded by `requireUser`. */
export function syncRoutes(scope: FastifyInstance, verses: SyncVerseRepository): void {
  scope.get('/api/kvl/verses', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(await verses.listJson(request.userId)),
  );

  scope.post('/api/kvl/verses', { bodyLimit: VERSE_BODY_LIMIT }, async (request, reply) => {
    const parsed = syncVersePayloadSchema.safeParse(request.body);
    if (!parsed.success) return sendError(reply, 400, describeIssues(parsed.error));
    await verses.put(request.userId, parsed.data);
    return parsed.data;
  });

  scope.delete<{ Params: { id: string } }>('/api/kvl/verses/:id', async (request, reply) => {
    const id = verseIdSchema.safeParse(request.params.id);
    if (!id.success) return sendError(reply, 400, `Invalid verse id: ${id.error.issues[0]?.message ?? ''}`);
    // Deleting a verse that is already gone succeeds: devices repeat deletes they were unsure about.
    const deleted = await verses.remove(request.userId, id.data);
    return { deleted };
  });

  scope.post('/api/kvl/migrate', { bodyLimit: MIGRATE_BODY_LIMIT }, async (request, reply) => {
    const parsed = migrateBodySchema.safeParse(request.body);
    if (!parsed.success) return sendError(reply, 400, describeIssues(parsed.error));
    return { migrated: await verses.putMany(request.userId, parsed.data.verses) };
  });
}

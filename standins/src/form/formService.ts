import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { z } from 'zod';

/** One accepted form post, as the maker would receive it by mail. */
export interface FormSubmission {
  readonly receivedAt: string;
  readonly origin: string | null;
  readonly referer: string | null;
  readonly fields: Record<string, unknown>;
}

export interface FormServiceConfig {
  /** The form's path token: posts to "/ajax/<token>" are accepted, any other token is unknown. */
  token: string;
}

/** A forced answer for tests of the sender's error path. */
const scenarioSchema = z.object({
  status: z.number().int().min(200).max(599),
  body: z.string().max(10_000).default(''),
});
type Scenario = z.infer<typeof scenarioSchema>;

/**
 * A form-to-mail service for development and tests: it records every submission instead of mailing it,
 * lists them at GET /submissions, and can be told to answer every post with a given status
 * (PUT /scenario, cleared by DELETE /scenario).
 */
export async function buildFormService(config: FormServiceConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(cors, { origin: true });
  const submissions: FormSubmission[] = [];
  let scenario: Scenario | null = null;

  app.post<{ Params: { token: string } }>('/ajax/:token', async (request, reply) => {
    if (scenario) return reply.code(scenario.status).type('text/plain').send(scenario.body);
    if (request.params.token !== config.token) {
      return reply.code(404).send({ success: 'false', message: 'This form does not exist.' });
    }
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ success: 'false', message: 'The form needs a JSON object of fields.' });
    }
    const header = (name: string) => {
      const value = request.headers[name];
      return typeof value === 'string' ? value : null;
    };
    submissions.push({
      receivedAt: new Date().toISOString(),
      origin: header('origin'),
      referer: header('referer'),
      fields: body as Record<string, unknown>,
    });
    return { success: 'true', message: 'The form was submitted successfully.' };
  });

  app.get('/submissions', async () => submissions);

  app.put('/scenario', async (request, reply) => {
    const parsed = scenarioSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ error: parsed.error.message });
    scenario = parsed.data;
    return scenario;
  });

  app.delete('/scenario', async () => {
    scenario = null;
    return { scenario: null };
  });

  return app;
}

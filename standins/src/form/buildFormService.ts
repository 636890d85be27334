import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { installControls, maintenancePage, type Scenario } from '../scenario.ts';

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
  scenario?: Scenario;
}

/** The form service's own error answer. */
function formFailure(status: number): { contentType: string; body: string } {
  return {
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({ success: 'false', message: `The form could not be submitted (${status}).` }),
  };
}

/**
 * A form-to-mail service for development and tests: it records every submission instead of mailing it
 * and lists them at GET /submissions. The scenario switch (PUT /__standin/scenario) makes it answer
 * with a failing status or a page that is not JSON.
 */
export function buildFormService({ token, scenario }: FormServiceConfig): FastifyInstance {
  const app = Fastify();
  app.register(cors, { origin: true });
  installControls(app, { scenario, failure: formFailure, garbled: maintenancePage });
  const submissions: FormSubmission[] = [];

  app.post<{ Params: { token: string } }>('/ajax/:token', async (request, reply) => {
    if (request.params.token !== token) {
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

  app.get('/submissions', { config: { control: true } }, async () => submissions);

  return app;
}

import { STATUS_CODES } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * How a stand-in answers: normally, with a failing status, with a body its client cannot read,
 * or normally after a delay. Set at start-up from "<NAME>_SCENARIO" and changed at run time
 * through PUT /__standin/scenario, so one running service can walk through every error path.
 */
export type Scenario =
  | { kind: 'ok' }
  | { kind: 'status'; status: number }
  | { kind: 'not-json' }
  | { kind: 'slow'; delayMs: number };

/** Reads "ok", "status:503", "not-json" or "slow:1500". */
export function parseScenario(text: string): Scenario {
  const [kind, arg] = text.trim().split(':', 2);
  const n = Number(arg);
  if (kind === 'ok' && arg === undefined) return { kind: 'ok' };
  if (kind === 'not-json' && arg === undefined) return { kind: 'not-json' };
  if (kind === 'status' && Number.isInteger(n) && n >= 200 && n <= 599) return { kind: 'status', status: n };
  if (kind === 'slow' && Number.isInteger(n) && n >= 0) return { kind: 'slow', delayMs: n };
  throw new Error(`unknown scenario "${text}" (ok, status:<code>, not-json, slow:<ms>)`);
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface ControlOptions {
  scenario?: Scenario;
  /** What the service answers in the failing-status scenario. */
  failure(status: number): { contentType: string; body: string };
  /** What it answers instead of its usual body in the not-json scenario. */
  garbled(): { contentType: string; body: string };
  /** Headers whose values are secrets: recorded only as present. */
  secretHeaders?: string[];
}

/**
 * Adds the scenario switch and a log of the requests served (GET/DELETE /__standin/requests) to a
 * stand-in. Runs as a preHandler, after CORS has answered preflights and set its headers, so
 * failing answers still reach a browser client.
 */
export function installControls(app: FastifyInstance, options: ControlOptions): void {
  let scenario: Scenario = options.scenario ?? { kind: 'ok' };
  const requests: RecordedRequest[] = [];
  const control = { config: { control: true } };
  const secret = new Set(options.secretHeaders ?? []);

  app.get('/__standin/scenario', control, async () => ({ scenario }));
  app.put<{ Body: { scenario?: unknown } }>('/__standin/scenario', control, async (req, reply) => {
    try {
      scenario = parseScenario(String(req.body?.scenario ?? ''));
      return { scenario };
    } catch (e) {
      return reply.code(400).send({ error: (e as Error).message });
    }
  });
  app.get('/__standin/requests', control, async () => requests);
  app.delete('/__standin/requests', control, async (_req, reply) => {
    requests.length = 0;
    return reply.code(204).send();
  });

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if ((req.routeOptions.config as { control?: boolean }).control) return;
    const headers = Object.fromEntries(
      Object.entries(req.headers).map(([k, v]) => [k, secret.has(k) ? '(present)' : v]),
    );
    requests.push({ method: req.method, url: req.url, headers });
    const current = scenario;
    switch (current.kind) {
      case 'ok':
        return;
      case 'slow':
        await new Promise((done) => setTimeout(done, current.delayMs));
        return;
      case 'status': {
        const { contentType, body } = options.failure(current.status);
        return reply.code(current.status).type(contentType).send(body);
      }
      case 'not-json': {
        const { contentType, body } = options.garbled();
        return reply.code(200).type(contentType).send(body);
      }
    }
  });
}

/** A JSON error body, as the scripture APIs send them. */
export function jsonFailure(status: number): { contentType: string; body: string } {
  const error = STATUS_CODES[status] ?? 'Error';
  return {
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({ statusCode: status, error }),
  };
}

/** What a proxy in front of an API answers while the API is down: a page, not JSON. */
export function maintenancePage(): { contentType: string; body: string } {
  return {
    contentType: 'text/html; charset=utf-8',
    body: '<!DOCTYPE html>\n<html><head><title>Down for maintenance</title></head><body><h1>We&rsquo;ll be right back</h1></body></html>\n',
  };
}

import type { FastifyInstance } from 'fastify';
import { inspect } from 'node:util';

export interface ListenSettings {
  host: string;
  port: number;
}

/** Runs `close` once, on the first SIGINT or SIGTERM, then exits: 0 when it closed cleanly, 1 when not. */
export function closeOnSignals(name: string, close: () => Promise<unknown>): void {
  let closing = false;
  const shutDown = async () => {
    if (closing) return;
    closing = true;
    try {
      await close();
      process.exit(0);
    } catch (error) {
      console.error(`${name} shutdown failed:`, error);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void shutDown());
  process.on('SIGTERM', () => void shutDown());
}

/**
 * Closing waits for every open connection. An answer given while closing ends its connection, or a client
 * that keeps connections alive would hold the shutdown (and the store's close) open for the keep-alive
 * timeout, longer than a process manager waits before it kills the process.
 */
function endKeptConnectionsOnClose(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
}

/** Listens and prints "<name> listening on <url>", the line the stack's launchers and tests wait for. */
export async function listen(name: string, app: FastifyInstance, at: ListenSettings): Promise<string> {
  endKeptConnectionsOnClose(app);
  await app.listen(at);
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : at.port;
  const url = `http://${at.host}:${port}`;
  console.log(`${name} listening on ${url}`);
  return url;
}

/**
 * A server process: builds the app from its settings, listens, and closes it on SIGINT or SIGTERM. A
 * start that fails (a bad setting, a taken port, an unreachable database) prints why and exits 1.
 */
export async function serve<T extends { app: FastifyInstance; listen: ListenSettings }>(
  name: string,
  start: () => Promise<T>,
): Promise<T & { url: string }> {
  try {
    const started = await start();
    closeOnSignals(name, () => started.app.close());
    return { ...started, url: await listen(name, started.app, started.listen) };
  } catch (error) {
    const reason = error instanceof Error && error.message ? error.message : inspect(error);
    console.error(`${name} failed to start: ${reason}`);
    process.exit(1);
  }
}

/**
 * A server process as the servers' entry points write one, for the tests of `serve`: a store that its
 * routes read and that the app closes as it shuts down, as the servers close their databases.
 *
 * SERVE_PORT: the port to ask for (default 0). SERVE_FAIL: `start` (the start throws, as a bad setting
 * does) or `close` (closing the store throws).
 */
import Fastify from 'fastify';
import { once } from 'node:events';
import { serve } from '../serve.ts';

const fail = process.env.SERVE_FAIL;

await serve('fixture', async () => {
  if (fail === 'start') throw new Error('DATABASE_URL: the database could not be reached');
  const app = Fastify();
  const store = { open: true };
  // Answered only once the process has been told to stop, so it is still in flight when shutdown begins.
  app.get('/in-flight', async () => {
    console.log('request in flight');
    await Promise.race([once(process, 'SIGTERM'), once(process, 'SIGINT')]);
    return { storeOpen: store.open };
  });
  app.addHook('onClose', async () => {
    if (fail === 'close') throw new Error('the store would not close');
    store.open = false;
    console.log(`store closed, server listening: ${app.server.listening}`);
  });
  return { app, listen: { host: '127.0.0.1', port: Number(process.env.SERVE_PORT ?? 0) } };
});

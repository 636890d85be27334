/**
 * The comparison side of bench/server-list.ts: a route that only serialises rows held in memory,
 * as the listing does. Reads the rows from the JSON file named by ROWS_FILE.
 */
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

async function main(): Promise<void> {
  const rows: unknown = JSON.parse(readFileSync(process.env.ROWS_FILE ?? '', 'utf8'));
  const app = Fastify();
  app.get('/rows', async () => rows);
  const url = await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
  console.log(`bare route listening on ${url}`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

void main();

import { buildServer } from './buildServer.ts';
import { readEnv } from './env.ts';
import { localCorpusText } from './text/localCorpus.ts';

const { listen, config } = readEnv(process.env);
const app = buildServer({ ...config, defaultText: () => localCorpusText() });

let closing = false;
async function shutDown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info(`${signal}: closing`);
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error('server shutdown failed:', error);
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutDown('SIGINT'));
process.on('SIGTERM', () => void shutDown('SIGTERM'));

try {
  await app.listen({ host: listen.host, port: listen.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : listen.port;
  console.log(`server listening on http://${listen.host}:${port}`);
} catch (error) {
  console.error('server failed to start:', error);
  process.exit(1);
}

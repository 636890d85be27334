import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../buildServer.ts';
import type { ServerConfig } from '../config.ts';
import { startTestSigner, TEST_AUDIENCE, TEST_ISSUER, type TestSigner } from './testSigner.ts';

export interface TestServer {
  app: FastifyInstance;
  signer: TestSigner;
  /** Empty until a test writes a manifest into it, unless the overrides name another folder. */
  releasesDir: string;
  /** An injected request carrying `token` as its bearer token (and the app's JSON content type). */
  call(token: string | undefined, options: InjectOptions): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/** The server on a fresh SQLite file, trusting a test signer's keys. */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const signer = await startTestSigner();
  const dir = mkdtempSync(join(tmpdir(), 'quillora-server-'));
  const releasesDir = overrides.releasesDir ?? join(dir, 'releases');
  const app = buildServer({
    databaseUrl: join(dir, 'server.sqlite'),
    jwksUrl: signer.jwksUrl,
    tokenIssuer: TEST_ISSUER,
    tokenAudience: TEST_AUDIENCE,
    jwksCooldownMs: 0,
    releasesDir,
    publicBaseUrl: 'http://updates.test',
    corsOrigins: ['http://127.0.0.1:8081'],
    ...overrides,
  });
  await app.ready();
  return {
    app,
    signer,
    releasesDir,
    call: (token, options) =>
      app.inject({
        ...options,
        headers: {
          'content-type': 'application/json',
          ...(token !== undefined ? { authorization: `Bearer ${token}` } : {}),
          ...options.headers,
        },
      }),
    async close() {
      await app.close();
      await signer.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

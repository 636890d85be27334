import { join, resolve } from 'node:path';
import { readSettings, setting, settingsProblems, type ListenSettings } from '@quillora/serve';
import type { DatabaseLocation } from '@quillora/sql';
import { z } from 'zod';
import type { ServerConfig } from './config.ts';

const workspace = resolve(import.meta.dirname, '..');

/** The environment this server reads, with the development stack's values as defaults. */
const envSchema = z.object({
  NODE_ENV: setting.nodeEnv,
  ...setting.listen(4300),
  DATABASE_URL: z
    .string()
    .min(1)
    .default(join(workspace, '..', '.data', 'server.sqlite')),
  DATABASE_SCHEMA: z.string().min(1).optional(),
  JWKS_URL: z.url().default('http://127.0.0.1:4200/auth/v1/.well-known/jwks.json'),
  TOKEN_ISSUER: z.string().min(1).default('http://127.0.0.1:4200/auth/v1'),
  TOKEN_AUDIENCE: z.string().min(1).default('authenticated'),
  RELEASES_DIR: z.string().min(1).default(join(workspace, 'releases')),
  PUBLIC_BASE_URL: z.url().optional(),
  CORS_ORIGINS: setting.commaList.default(['http://127.0.0.1:8081', 'http://localhost:8081']),
  LOG_LEVEL: setting.logLevel.default('warn'),
});

/** The database settings alone, for commands that work on the server's database without serving. */
export function readDatabaseLocation(env: NodeJS.ProcessEnv): DatabaseLocation {
  const e = readSettings('server', envSchema.pick({ DATABASE_URL: true, DATABASE_SCHEMA: true }), env);
  return { url: e.DATABASE_URL, ...(e.DATABASE_SCHEMA ? { schema: e.DATABASE_SCHEMA } : {}) };
}

/** Reads and checks the environment once; a bad value stops the start with every problem named. */
export function readEnv(env: NodeJS.ProcessEnv): { listen: ListenSettings; config: ServerConfig } {
  const e = readSettings('server', envSchema, env);
  // The defaults trust a local development account server; a deployment names its own.
  const missing = ['JWKS_URL', 'TOKEN_ISSUER'].filter((name) => !env[name]);
  if (e.NODE_ENV === 'production' && missing.length > 0)
    settingsProblems('server', [`production needs ${missing.join(', ')}`]);
  return {
    listen: { host: e.HOST, port: e.PORT },
    config: {
      databaseUrl: e.DATABASE_URL,
      ...(e.DATABASE_SCHEMA ? { databaseSchema: e.DATABASE_SCHEMA } : {}),
      jwksUrl: e.JWKS_URL,
      tokenIssuer: e.TOKEN_ISSUER,
      tokenAudience: e.TOKEN_AUDIENCE,
      releasesDir: resolve(e.RELEASES_DIR),
      ...(e.PUBLIC_BASE_URL ? { publicBaseUrl: e.PUBLIC_BASE_URL } : {}),
      corsOrigins: e.CORS_ORIGINS,
      logLevel: e.LOG_LEVEL,
    },
  };
}

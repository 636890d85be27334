import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { JWK } from 'jose';
import { readSettings, setting, settingsProblems, type ListenSettings } from '@quillora/serve';
import { z } from 'zod';
import { defaultSettings, type AccountConfig } from './config.ts';
import { generateSigningJwk } from './tokens/signingKey.ts';

const repoRoot = resolve(import.meta.dirname, '..', '..');
const flag = z.enum(['true', 'false', '1', '0']).transform((v) => v === 'true' || v === '1');
const seconds = z.coerce.number().int().min(0);

/** The environment the account server reads; development values are the defaults. */
const envSchema = z.object({
  NODE_ENV: setting.nodeEnv,
  ...setting.listen(4200),
  ACCOUNT_BASE_URL: z.url().optional(),
  ACCOUNT_PUBLIC_KEY: z.string().min(1).optional(),
  ACCOUNT_SIGNING_KEY: z.string().min(1).optional(),
  ACCOUNT_DATA_DIR: z
    .string()
    .min(1)
    .default(join(repoRoot, '.data', 'account')),
  DATABASE_URL: z.string().min(1).optional(),
  ACCOUNT_SITE_URL: z.url().default('http://127.0.0.1:8081'),
  ACCOUNT_REDIRECT_ALLOW_LIST: setting.commaList.default([
    'korvale://**',
    'http://127.0.0.1:8081/**',
    'http://localhost:8081/**',
  ]),
  ACCOUNT_AUTO_CONFIRM: flag.default(false),
  SMTP_URL: z.string().min(1).optional(),
  MAIL_FROM: z.string().min(3).default('Quillora <no-reply@quillora.invalid>'),
  GOOGLE_OIDC_ISSUER: z.url().optional(),
  GOOGLE_OIDC_CLIENT_ID: z.string().min(1).optional(),
  GOOGLE_OIDC_CLIENT_SECRET: z.string().min(1).optional(),
  ACCOUNT_MIN_PASSWORD_LENGTH: z.coerce.number().int().default(defaultSettings.minPasswordLength),
  ACCOUNT_ACCESS_TOKEN_SECONDS: seconds.default(defaultSettings.accessTokenSeconds),
  ACCOUNT_MAIL_INTERVAL_SECONDS: seconds.default(defaultSettings.mailIntervalSeconds),
  ACCOUNT_MAIL_RATE_MAX: z.coerce.number().int().min(1).default(defaultSettings.mailRateLimit.max),
  ACCOUNT_MAIL_RATE_WINDOW_SECONDS: seconds.default(defaultSettings.mailRateLimit.windowSeconds),
  ACCOUNT_TOKEN_RATE_MAX: z.coerce.number().int().min(1).default(defaultSettings.tokenRateLimit.max),
  ACCOUNT_TOKEN_RATE_WINDOW_SECONDS: seconds.default(defaultSettings.tokenRateLimit.windowSeconds),
  ACCOUNT_TRUSTED_PROXIES: setting.commaList.default([]),
  LOG_LEVEL: setting.logLevel.default('info'),
});

/** What development fills in by itself and a deployment must set. */
const DEVELOPMENT_ONLY = {
  ACCOUNT_PUBLIC_KEY: 'dev-public-anon-key',
  GOOGLE_OIDC_ISSUER: 'http://127.0.0.1:4105',
  GOOGLE_OIDC_CLIENT_ID: 'quillora-account',
  GOOGLE_OIDC_CLIENT_SECRET: 'dev-oidc-client-secret',
} as const;

export interface AccountStart {
  listen: ListenSettings;
  config: AccountConfig;
  /** Where development keeps the signing key and the SQLite file. */
  dataDir: string;
}

/** The development signing key: made once and kept (owner-readable only) in the data folder. */
async function developmentSigningKey(dataDir: string): Promise<JWK> {
  const file = join(dataDir, 'signing-key.json');
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as JWK;
  mkdirSync(dataDir, { recursive: true });
  const jwk = await generateSigningJwk();
  writeFileSync(file, JSON.stringify(jwk), { mode: 0o600 });
  chmodSync(file, 0o600);
  return jwk;
}

function problem(message: string): never {
  return settingsProblems('account server', [message]);
}

/** Reads and checks the environment once; a bad or missing value stops the start with every problem named. */
export async function readEnv(env: NodeJS.ProcessEnv): Promise<AccountStart> {
  const e = readSettings('account server', envSchema, env);
  const development = e.NODE_ENV !== 'production';
  if (!development) {
    const missing = ['ACCOUNT_PUBLIC_KEY', 'ACCOUNT_SIGNING_KEY', 'ACCOUNT_BASE_URL', 'SMTP_URL'].filter(
      (name) => !e[name as keyof typeof e],
    );
    if (missing.length) problem(`production needs ${missing.join(', ')}`);
  }
  const pick = <K extends keyof typeof DEVELOPMENT_ONLY>(name: K): string | undefined =>
    e[name] ?? (development ? DEVELOPMENT_ONLY[name] : undefined);

  let signingKey: JWK;
  if (e.ACCOUNT_SIGNING_KEY) {
    try {
      signingKey = JSON.parse(e.ACCOUNT_SIGNING_KEY) as JWK;
    } catch {
      problem('ACCOUNT_SIGNING_KEY: must be a private EC P-256 key as JWK JSON');
    }
  } else signingKey = await developmentSigningKey(e.ACCOUNT_DATA_DIR);

  const google = [
    pick('GOOGLE_OIDC_ISSUER'),
    pick('GOOGLE_OIDC_CLIENT_ID'),
    pick('GOOGLE_OIDC_CLIENT_SECRET'),
  ] as const;
  const [issuer, clientId, clientSecret] = google;
  return {
    listen: { host: e.HOST, port: e.PORT },
    dataDir: e.ACCOUNT_DATA_DIR,
    config: {
      ...defaultSettings,
      ...(e.ACCOUNT_BASE_URL ? { baseUrl: e.ACCOUNT_BASE_URL } : {}),
      publicKey: pick('ACCOUNT_PUBLIC_KEY') ?? '',
      signingKey,
      siteUrl: e.ACCOUNT_SITE_URL,
      redirectAllowList: e.ACCOUNT_REDIRECT_ALLOW_LIST,
      autoConfirm: e.ACCOUNT_AUTO_CONFIRM,
      development,
      databaseUrl: e.DATABASE_URL ?? join(e.ACCOUNT_DATA_DIR, 'account.sqlite'),
      smtp: e.SMTP_URL ? { url: e.SMTP_URL, from: e.MAIL_FROM } : null,
      oauthProviders:
        issuer && clientId && clientSecret
          ? { google: { issuer, clientId, clientSecret, scopes: 'openid email profile' } }
          : {},
      minPasswordLength: e.ACCOUNT_MIN_PASSWORD_LENGTH,
      accessTokenSeconds: e.ACCOUNT_ACCESS_TOKEN_SECONDS,
      mailIntervalSeconds: e.ACCOUNT_MAIL_INTERVAL_SECONDS,
      mailRateLimit: { max: e.ACCOUNT_MAIL_RATE_MAX, windowSeconds: e.ACCOUNT_MAIL_RATE_WINDOW_SECONDS },
      tokenRateLimit: { max: e.ACCOUNT_TOKEN_RATE_MAX, windowSeconds: e.ACCOUNT_TOKEN_RATE_WINDOW_SECONDS },
      trustedProxies: e.ACCOUNT_TRUSTED_PROXIES,
      logger: { level: e.LOG_LEVEL },
    },
  };
}

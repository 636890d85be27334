import os from 'node:os';
import path from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import WebSocket from 'ws';

import { AppDatabase } from '../data/database/AppDatabase';
import { VerseRepository } from '../data/repositories/VerseRepository';
import type { VerseTextFetcher } from '../data/repositories/VerseTextFetcher';
import { FakeClock } from '../platform/clock/FakeClock';
import { FakeConnectivity } from '../platform/connectivity/FakeConnectivity';
import { MemorySecureStore } from '../platform/secure/SecureStore';
import { openNodeSqlDriver } from '../platform/sql/nodeSqlDriver';
import type { SqlDriver } from '../platform/sql/SqlDriver';
import { AuthService } from '../services/AuthService';
import { completeSignInFromLink, type HostedBackend } from '../services/hostedBackend';
import { createHostedBackend } from '../services/hostedBackendClient';
import { SyncService } from '../services/SyncService';
import { ReminderService } from '../utils/ReminderService';
import { FaultProxy } from './faultProxy';
import { startServerProcess, type ServerProcess } from './serverProcess';

export const testPublicKey = 'test-public-client-key';

/**
 * The account server and the maker's backend as child processes on loopback, the backend behind a fault
 * proxy, both over SQLite files in a temporary folder (so the backend can be stopped and started again
 * over the same data).
 */
export class SyncStack {
  private constructor(
    readonly dir: string,
    readonly account: ServerProcess,
    private _backend: ServerProcess | null,
    readonly proxy: FaultProxy,
  ) {}

  static async start(): Promise<SyncStack> {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'quillora-sync-'));
    const account = await startAccountServer(dir);
    const backend = await startBackend(dir, account.url);
    const proxy = await FaultProxy.start(backend.url);
    return new SyncStack(dir, account, backend, proxy);
  }

  /** The maker's backend as the app sees it: through the proxy. */
  get backendUrl(): string {
    return this.proxy.url;
  }

  /** The maker's backend itself, for measurements the proxy would distort. */
  get directBackendUrl(): string {
    if (!this._backend) throw new Error('The backend is stopped');
    return this._backend.url;
  }

  async stopBackend(): Promise<void> {
    await this._backend?.stop();
    this._backend = null;
  }

  /** Starts the backend again over the same database. */
  async restartBackend(): Promise<void> {
    await this.stopBackend();
    this._backend = await startBackend(this.dir, this.account.url);
    this.proxy.upstream = this._backend.url;
  }

  async stop(): Promise<void> {
    await this.proxy.close();
    await this.stopBackend();
    await this.account.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }

  openNewestLink(to: string, client: HostedBackend): Promise<void> {
    return openNewestLink(this.account.url, to, client);
  }
}

/**
 * The account server in development mode (mail kept in its outbox) over SQLite in `dir`; `env` adds
 * or overrides settings (its port, the sign-in provider's address).
 */
export function startAccountServer(dir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  return startServerProcess('account/src/main.ts', {
    NODE_ENV: 'development',
    ACCOUNT_DATA_DIR: path.join(dir, 'account'),
    ACCOUNT_PUBLIC_KEY: testPublicKey,
    ACCOUNT_MAIL_INTERVAL_SECONDS: '0',
    ACCOUNT_MAIL_RATE_MAX: '1000',
    LOG_LEVEL: 'silent',
    ...env,
  });
}

/** Where the link of the newest mail to an address sends the app: the callback address with its code. */
export async function newestLinkTarget(accountUrl: string, to: string): Promise<string> {
  const res = await fetch(`${accountUrl}/dev/outbox.json?to=${encodeURIComponent(to)}`);
  const mails = (await res.json()) as { links: string[] }[];
  const link = mails[0]?.links[0];
  if (!link) throw new Error(`No mail for ${to}`);
  const verify = await fetch(link, { redirect: 'manual' });
  return verify.headers.get('location') ?? '';
}

/** Opens the link of the newest mail to an address, the way a tapped link reaches the app. */
export async function openNewestLink(accountUrl: string, to: string, client: HostedBackend): Promise<void> {
  const target = await newestLinkTarget(accountUrl, to);
  if (!(await completeSignInFromLink(client.auth, target))) throw new Error(`Not a sign-in link: ${target}`);
}

function startBackend(dir: string, accountUrl: string): Promise<ServerProcess> {
  return startServerProcess('server/src/main.ts', {
    DATABASE_URL: path.join(dir, 'server.sqlite'),
    JWKS_URL: `${accountUrl}/auth/v1/.well-known/jwks.json`,
    TOKEN_ISSUER: `${accountUrl}/auth/v1`,
    LOG_LEVEL: 'silent',
  });
}

/** One installation of the app: its own session store, database, services and connectivity. */
export class Device {
  readonly store = new MemorySecureStore();
  readonly clock = new FakeClock('2025-03-01T09:00:00Z');
  readonly connectivity = new FakeConnectivity();
  readonly snackBars: string[] = [];
  readonly client: HostedBackend;
  readonly auth: AuthService;
  readonly db: AppDatabase;
  readonly sync: SyncService;
  readonly verses: VerseRepository;

  constructor(
    stack: SyncStack,
    options: {
      dbFile?: string;
      /** The account server as this device reaches it (a fault proxy in front of it, say). */
      accountUrl?: string;
      backendUrl?: string;
      fetch?: typeof fetch;
      /** Lets a test act between the statements the services run. */
      wrapDriver?: (driver: SqlDriver) => SqlDriver;
    } = {},
  ) {
    this.client = createHostedBackend({
      url: options.accountUrl ?? stack.account.url,
      publicKey: testPublicKey,
      secureStore: this.store,
      autoRefreshToken: false,
      realtimeTransport: WebSocket,
    });
    this.auth = new AuthService({ auth: this.client.auth, sessionStore: this.store, clock: this.clock });
    const wrap = options.wrapDriver ?? ((driver) => driver);
    this.db = new AppDatabase(async () => wrap(openNodeSqlDriver(options.dbFile ?? ':memory:')), this.clock);
    this.sync = new SyncService({
      auth: this.auth,
      sessions: this.client.auth,
      db: this.db,
      verses: { getAllVerses: () => this.verses.getAllVerses() },
      reminders: ReminderService,
      secureStore: this.store,
      connectivity: this.connectivity,
      clock: this.clock,
      messenger: { show: (text) => this.snackBars.push(text) },
      backendUrl: options.backendUrl ?? stack.backendUrl,
      ...(options.fetch ? { fetch: options.fetch } : {}),
    });
    this.verses = new VerseRepository(this.db, unusedTextSource, this.sync, this.clock);
  }

  async close(): Promise<void> {
    this.client.auth.stopAutoRefresh().catch(() => undefined);
    await this.db.close();
  }
}

const unusedTextSource: VerseTextFetcher = {
  fetchVerses: async () => {
    throw new Error('No passage text in sync tests');
  },
};

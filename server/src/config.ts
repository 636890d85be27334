import type { TextStore, TranslationText } from './text/TextStore.ts';

export interface ServerConfig {
  /** "postgres://…" for PostgreSQL; otherwise a SQLite file path (or ":memory:"). */
  databaseUrl: string;
  /** PostgreSQL only: the schema holding the tables (created when missing). */
  databaseSchema?: string;
  /** The account server's signing keys, and the issuer and audience its access tokens carry. */
  jwksUrl: string;
  tokenIssuer: string;
  tokenAudience: string;
  /** Minimum time between two key-set fetches caused by unknown key ids. */
  jwksCooldownMs?: number;
  /** Folder with "version.json" and the installer files. */
  releasesDir: string;
  /** Base of the links this server hands out; its own listening address when absent. */
  publicBaseUrl?: string;
  /** Browser origins allowed to call the API (the web build of the app). */
  corsOrigins: readonly string[];
  /** A passage text source in place of the server's own store (a licensed upstream). */
  textStore?: TextStore;
  /** Imported into the server's own store when that holds no translation yet (and no `textStore` replaces it). */
  defaultText?: () => Iterable<TranslationText>;
  /** Fastify's log level; "silent" by default. */
  logLevel?: string;
  now?: () => Date;
}

import type * as records from './records.ts';
import type { Row, SqlDialect, SqlValue } from '@quillora/sql';

/** How a field is stored: text or integer (either may be null), or a JSON object kept as text. */
type Kind = 'text' | 'text?' | 'int' | 'int?' | 'json';

function read(value: unknown, kind: Kind): unknown {
  if ((kind === 'text?' || kind === 'int?') && (value === null || value === undefined)) return null;
  if (kind === 'json') return JSON.parse(String(value));
  return kind === 'int' || kind === 'int?' ? Number(value) : String(value);
}

export function write(value: unknown, kind: Kind): SqlValue {
  if (value === null || value === undefined) return null;
  return kind === 'json' ? JSON.stringify(value) : (value as SqlValue);
}

/**
 * A field's column: its name, how the field is stored, and what the table declares of it beyond its
 * type and NOT NULL (a key, a reference).
 */
export type Column = readonly [column: string, kind: Kind, declared?: string];

/**
 * One table's columns, field by field: the single place that says which column holds which field, so
 * reading a row, writing a record and creating the table cannot disagree about names, order or types.
 */
export interface Table<T> {
  name: string;
  columns: { readonly [K in keyof T]-?: Column };
  /** The record a row holds. */
  read(row: Row): T;
  /** An INSERT of every column, and its values in the same order. */
  insert(record: T): [sql: string, values: SqlValue[]];
}

function table<T>(name: string, columns: Table<T>['columns']): Table<T> {
  const fields = Object.entries(columns) as Array<[keyof T, Column]>;
  const sql = `INSERT INTO ${name} (${fields.map(([, [c]]) => c).join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`;
  return {
    name,
    columns,
    read: (row) => Object.fromEntries(fields.map(([f, [c, k]]) => [f, read(row[c], k)])) as T,
    insert: (record) => [sql, fields.map(([f, [, k]]) => write(record[f], k))],
  };
}

// Columns several tables share.
const id: Column = ['id', 'text', 'PRIMARY KEY'];
/** The user a row belongs to: the row goes when the user does. */
const userId: Column = ['user_id', 'text', 'REFERENCES users(id) ON DELETE CASCADE'];
const createdAt: Column = ['created_at', 'int'];
const updatedAt: Column = ['updated_at', 'int'];

export const users = table<records.UserRecord>('users', {
  id,
  email: ['email', 'text?', 'UNIQUE'],
  passwordHash: ['password_hash', 'text?'],
  emailConfirmedAt: ['email_confirmed_at', 'int?'],
  confirmationSentAt: ['confirmation_sent_at', 'int?'],
  recoverySentAt: ['recovery_sent_at', 'int?'],
  lastSignInAt: ['last_sign_in_at', 'int?'],
  userMetadata: ['user_metadata', 'json'],
  appMetadata: ['app_metadata', 'json'],
  createdAt,
  updatedAt,
});

export const identities = table<records.IdentityRecord>('identities', {
  id,
  userId,
  provider: ['provider', 'text'],
  providerId: ['provider_id', 'text'],
  identityData: ['identity_data', 'json'],
  lastSignInAt: ['last_sign_in_at', 'int?'],
  createdAt,
  updatedAt,
});

export const sessions = table<records.SessionRecord>('sessions', {
  id,
  userId,
  amrMethod: ['amr_method', 'text'],
  amrAt: ['amr_at', 'int'],
  createdAt,
  updatedAt,
});

export const refreshTokens = table<records.RefreshTokenRecord>('refresh_tokens', {
  hash: ['hash', 'text', 'PRIMARY KEY'],
  sessionId: ['session_id', 'text', 'REFERENCES sessions(id) ON DELETE CASCADE'],
  parentHash: ['parent_hash', 'text?'],
  revokedAt: ['revoked_at', 'int?'],
  createdAt,
});

export const oneTimeTokens = table<records.OneTimeTokenRecord>('one_time_tokens', {
  hash: ['hash', 'text', 'PRIMARY KEY'],
  userId,
  type: ['type', 'text'],
  flowStateId: ['flow_state_id', 'text?', 'REFERENCES flow_states(id) ON DELETE SET NULL'],
  redirectTo: ['redirect_to', 'text'],
  createdAt,
});

export const flowStates = table<records.FlowStateRecord>('flow_states', {
  id,
  userId: ['user_id', 'text?', 'REFERENCES users(id) ON DELETE CASCADE'],
  codeChallenge: ['code_challenge', 'text'],
  codeChallengeMethod: ['code_challenge_method', 'text'],
  authMethod: ['auth_method', 'text'],
  redirectTo: ['redirect_to', 'text'],
  providerState: ['provider_state', 'text?', 'UNIQUE'],
  providerNonce: ['provider_nonce', 'text?'],
  authCodeHash: ['auth_code_hash', 'text?', 'UNIQUE'],
  authCodeIssuedAt: ['auth_code_issued_at', 'int?'],
  createdAt,
});

export const profiles = table<records.ProfileRecord>('profiles', {
  id,
  display_name: ['display_name', 'text?', 'UNIQUE'],
  created_at: ['created_at', 'text'],
  updated_at: ['updated_at', 'text'],
});

/** The outbox numbers its rows itself: the id is read, never written. */
export const outbox = table<Omit<records.OutboxMessage, 'id'>>('outbox', {
  to: ['recipient', 'text'],
  subject: ['subject', 'text'],
  text: ['body', 'text'],
  links: ['links', 'json'],
  createdAt,
});

/** The account tables, in the SQL both engines accept; only the integer column types differ. */
export function schemaStatements(dialect: SqlDialect): string[] {
  // SQLite's INTEGER is 64-bit and its INTEGER PRIMARY KEY numbers rows by itself.
  const big = dialect === 'postgres' ? 'BIGINT' : 'INTEGER';
  const serial = dialect === 'postgres' ? 'BIGSERIAL' : 'INTEGER';
  /** A record's columns as its table declares them: a field that cannot be null is NOT NULL (a key is). */
  const declared = <T>(table: Table<T>) =>
    (Object.values(table.columns) as Column[]).map(([column, kind, declaration]) =>
      [
        column,
        kind.startsWith('int') ? big : 'TEXT',
        kind.endsWith('?') || declaration === 'PRIMARY KEY' ? '' : 'NOT NULL',
        declaration ?? '',
      ]
        .filter(Boolean)
        .join(' '),
    );
  const create = (name: string, columns: string[]) =>
    `CREATE TABLE IF NOT EXISTS ${name} (\n  ${columns.join(',\n  ')}\n)`;
  const createTable = <T>(table: Table<T>, ...constraints: string[]) =>
    create(table.name, [...declared(table), ...constraints]);
  return [
    createTable(users),
    createTable(identities, 'UNIQUE (provider, provider_id)'),
    `CREATE INDEX IF NOT EXISTS identities_user_id_idx ON identities (user_id)`,
    createTable(sessions),
    `CREATE INDEX IF NOT EXISTS sessions_user_id_idx ON sessions (user_id)`,
    createTable(refreshTokens),
    `CREATE INDEX IF NOT EXISTS refresh_tokens_session_id_idx ON refresh_tokens (session_id)`,
    createTable(flowStates),
    createTable(oneTimeTokens),
    `CREATE INDEX IF NOT EXISTS one_time_tokens_user_type_idx ON one_time_tokens (user_id, type)`,
    createTable(profiles),
    // Requests counted against the rate limits, shared by every process of the server; no record holds them.
    create('request_counts', ['key TEXT PRIMARY KEY', `hits ${big} NOT NULL`, `resets_at ${big} NOT NULL`]),
    // The outbox numbers its rows itself.
    create(outbox.name, [`id ${serial} PRIMARY KEY`, ...declared(outbox)]),
  ];
}

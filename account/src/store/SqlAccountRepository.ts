import type { AccountRepository, ConflictMode, UserPatch } from './AccountRepository.ts';
import type {
  FlowStateRecord,
  IdentityRecord,
  Json,
  OneTimeTokenRecord,
  OutboxMessage,
  ProfileRecord,
  RefreshTokenRecord,
  SessionRecord,
  UserRecord,
} from './records.ts';
import { schemaStatements } from './schema.ts';
import type { Row, SqlExecutor, SqlValue } from './SqlExecutor.ts';

const num = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v));
const text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
const json = (v: unknown): Json => JSON.parse(String(v)) as Json;

function toUser(r: Row): UserRecord {
  return {
    id: String(r.id),
    email: text(r.email),
    passwordHash: text(r.password_hash),
    emailConfirmedAt: num(r.email_confirmed_at),
    confirmationSentAt: num(r.confirmation_sent_at),
    recoverySentAt: num(r.recovery_sent_at),
    lastSignInAt: num(r.last_sign_in_at),
    userMetadata: json(r.user_metadata),
    appMetadata: json(r.app_metadata),
    createdAt: Number(r.created_at),
    updatedAt: Number(r.updated_at),
  };
}

function toIdentity(r: Row): IdentityRecord {
  return {
    id: String(r.id),
    userId: String(r.user_id),
    provider: String(r.provider),
    providerId: String(r.provider_id),
    identityData: json(r.identity_data),
    lastSignInAt: num(r.last_sign_in_at),
    createdAt: Number(r.created_at),
    updatedAt: Number(r.updated_at),
  };
}

function toSession(r: Row): SessionRecord {
  return {
    id: String(r.id),
    userId: String(r.user_id),
    amrMethod: String(r.amr_method),
    amrAt: Number(r.amr_at),
    createdAt: Number(r.created_at),
    updatedAt: Number(r.updated_at),
  };
}

function toRefreshToken(r: Row): RefreshTokenRecord {
  return {
    hash: String(r.hash),
    sessionId: String(r.session_id),
    parentHash: text(r.parent_hash),
    revokedAt: num(r.revoked_at),
    createdAt: Number(r.created_at),
  };
}

function toOneTimeToken(r: Row): OneTimeTokenRecord {
  return {
    hash: String(r.hash),
    userId: String(r.user_id),
    type: String(r.type) as OneTimeTokenRecord['type'],
    flowStateId: text(r.flow_state_id),
    redirectTo: String(r.redirect_to),
    createdAt: Number(r.created_at),
  };
}

function toFlow(r: Row): FlowStateRecord {
  return {
    id: String(r.id),
    userId: text(r.user_id),
    codeChallenge: String(r.code_challenge),
    codeChallengeMethod: String(r.code_challenge_method) as FlowStateRecord['codeChallengeMethod'],
    authMethod: String(r.auth_method),
    redirectTo: String(r.redirect_to),
    providerState: text(r.provider_state),
    providerNonce: text(r.provider_nonce),
    authCodeHash: text(r.auth_code_hash),
    authCodeIssuedAt: num(r.auth_code_issued_at),
    createdAt: Number(r.created_at),
  };
}

function toProfile(r: Row): ProfileRecord {
  return {
    id: String(r.id),
    display_name: text(r.display_name),
    created_at: String(r.created_at),
    updated_at: String(r.updated_at),
  };
}

function toOutbox(r: Row): OutboxMessage {
  return {
    id: Number(r.id),
    to: String(r.recipient),
    subject: String(r.subject),
    text: String(r.body),
    links: JSON.parse(String(r.links)) as string[],
    createdAt: Number(r.created_at),
  };
}

const userColumns: Record<keyof UserPatch, string> = {
  email: 'email',
  passwordHash: 'password_hash',
  emailConfirmedAt: 'email_confirmed_at',
  confirmationSentAt: 'confirmation_sent_at',
  recoverySentAt: 'recovery_sent_at',
  lastSignInAt: 'last_sign_in_at',
  userMetadata: 'user_metadata',
  appMetadata: 'app_metadata',
  updatedAt: 'updated_at',
};

const profileColumns = new Set<string>(['id', 'display_name', 'created_at', 'updated_at']);

function sqlValue(v: unknown): SqlValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'object') return JSON.stringify(v);
  return v as SqlValue;
}

/** The account store over either engine: every statement below runs unchanged on SQLite and PostgreSQL. */
export class SqlAccountRepository implements AccountRepository {
  private constructor(private readonly db: SqlExecutor) {}

  static async open(db: SqlExecutor): Promise<SqlAccountRepository> {
    for (const statement of schemaStatements(db.dialect)) await db.run(statement);
    return new SqlAccountRepository(db);
  }

  private async one<T>(sql: string, params: SqlValue[], map: (r: Row) => T): Promise<T | null> {
    const [row] = await this.db.all(sql, params);
    return row ? map(row) : null;
  }

  findUserById(id: string) {
    return this.one('SELECT * FROM users WHERE id = ?', [id], toUser);
  }

  findUserByEmail(email: string) {
    return this.one('SELECT * FROM users WHERE email = ?', [email.toLowerCase()], toUser);
  }

  async insertUser(user: UserRecord, identity: IdentityRecord) {
    await this.db.transaction(async (tx) => {
      await tx.run(
        `INSERT INTO users (id, email, password_hash, email_confirmed_at, confirmation_sent_at, recovery_sent_at,
           last_sign_in_at, user_metadata, app_metadata, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          user.id,
          user.email?.toLowerCase() ?? null,
          user.passwordHash,
          user.emailConfirmedAt,
          user.confirmationSentAt,
          user.recoverySentAt,
          user.lastSignInAt,
          JSON.stringify(user.userMetadata),
          JSON.stringify(user.appMetadata),
          user.createdAt,
          user.updatedAt,
        ],
      );
      await this.insertIdentityWith(tx, identity);
    });
  }

  async updateUser(id: string, patch: UserPatch) {
    const entries = Object.entries(patch).filter(([, v]) => v !== undefined) as [keyof UserPatch, unknown][];
    if (entries.length === 0) return;
    const sets = entries.map(([k]) => `${userColumns[k]} = ?`).join(', ');
    const values = entries.map(([k, v]) =>
      k === 'email' && typeof v === 'string' ? v.toLowerCase() : sqlValue(v),
    );
    await this.db.run(`UPDATE users SET ${sets} WHERE id = ?`, [...values, id]);
  }

  async listIdentities(userId: string) {
    const rows = await this.db.all('SELECT * FROM identities WHERE user_id = ? ORDER BY created_at, id', [
      userId,
    ]);
    return rows.map(toIdentity);
  }

  findIdentity(provider: string, providerId: string) {
    return this.one(
      'SELECT * FROM identities WHERE provider = ? AND provider_id = ?',
      [provider, providerId],
      toIdentity,
    );
  }

  insertIdentity(identity: IdentityRecord) {
    return this.insertIdentityWith(this.db, identity);
  }

  private async insertIdentityWith(db: SqlExecutor, i: IdentityRecord) {
    await db.run(
      `INSERT INTO identities (id, user_id, provider, provider_id, identity_data, last_sign_in_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        i.id,
        i.userId,
        i.provider,
        i.providerId,
        JSON.stringify(i.identityData),
        i.lastSignInAt,
        i.createdAt,
        i.updatedAt,
      ],
    );
  }

  async updateIdentity(
    id: string,
    patch: Pick<IdentityRecord, 'identityData' | 'lastSignInAt' | 'updatedAt'>,
  ) {
    await this.db.run(
      'UPDATE identities SET identity_data = ?, last_sign_in_at = ?, updated_at = ? WHERE id = ?',
      [JSON.stringify(patch.identityData), patch.lastSignInAt, patch.updatedAt, id],
    );
  }

  async insertSession(s: SessionRecord, token: RefreshTokenRecord) {
    await this.db.transaction(async (tx) => {
      await tx.run(
        'INSERT INTO sessions (id, user_id, amr_method, amr_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        [s.id, s.userId, s.amrMethod, s.amrAt, s.createdAt, s.updatedAt],
      );
      await this.insertRefreshTokenWith(tx, token);
    });
  }

  findSession(id: string) {
    return this.one('SELECT * FROM sessions WHERE id = ?', [id], toSession);
  }

  async touchSession(id: string, at: number) {
    await this.db.run('UPDATE sessions SET updated_at = ? WHERE id = ?', [at, id]);
  }

  async deleteSession(id: string) {
    await this.db.run('DELETE FROM sessions WHERE id = ?', [id]);
  }

  async deleteUserSessions(userId: string, keep?: string) {
    await this.db.run('DELETE FROM sessions WHERE user_id = ? AND id <> ?', [userId, keep ?? '']);
  }

  findRefreshToken(hash: string) {
    return this.one('SELECT * FROM refresh_tokens WHERE hash = ?', [hash], toRefreshToken);
  }

  async revokeRefreshToken(hash: string, at: number) {
    return (
      (await this.db.run('UPDATE refresh_tokens SET revoked_at = ? WHERE hash = ? AND revoked_at IS NULL', [
        at,
        hash,
      ])) === 1
    );
  }

  insertRefreshToken(token: RefreshTokenRecord) {
    return this.insertRefreshTokenWith(this.db, token);
  }

  private async insertRefreshTokenWith(db: SqlExecutor, t: RefreshTokenRecord) {
    await db.run(
      'INSERT INTO refresh_tokens (hash, session_id, parent_hash, revoked_at, created_at) VALUES (?, ?, ?, ?, ?)',
      [t.hash, t.sessionId, t.parentHash, t.revokedAt, t.createdAt],
    );
  }

  async replaceOneTimeToken(t: OneTimeTokenRecord) {
    await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM one_time_tokens WHERE user_id = ? AND type = ?', [t.userId, t.type]);
      await tx.run(
        'INSERT INTO one_time_tokens (hash, user_id, type, flow_state_id, redirect_to, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [t.hash, t.userId, t.type, t.flowStateId, t.redirectTo, t.createdAt],
      );
    });
  }

  takeOneTimeToken(hash: string) {
    return this.one('DELETE FROM one_time_tokens WHERE hash = ? RETURNING *', [hash], toOneTimeToken);
  }

  async insertFlowState(f: FlowStateRecord) {
    await this.db.run(
      `INSERT INTO flow_states (id, user_id, code_challenge, code_challenge_method, auth_method, redirect_to,
         provider_state, provider_nonce, auth_code_hash, auth_code_issued_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        f.id,
        f.userId,
        f.codeChallenge,
        f.codeChallengeMethod,
        f.authMethod,
        f.redirectTo,
        f.providerState,
        f.providerNonce,
        f.authCodeHash,
        f.authCodeIssuedAt,
        f.createdAt,
      ],
    );
  }

  findFlowState(id: string) {
    return this.one('SELECT * FROM flow_states WHERE id = ?', [id], toFlow);
  }

  async setFlowAuthCode(id: string, userId: string, authCodeHash: string, at: number) {
    await this.db.run(
      'UPDATE flow_states SET user_id = ?, auth_code_hash = ?, auth_code_issued_at = ? WHERE id = ?',
      [userId, authCodeHash, at, id],
    );
  }

  takeFlowByAuthCode(authCodeHash: string) {
    return this.one('DELETE FROM flow_states WHERE auth_code_hash = ? RETURNING *', [authCodeHash], toFlow);
  }

  takeFlowByProviderState(state: string) {
    // The state is cleared rather than the row deleted: the row lives on until its auth code is exchanged.
    return this.one(
      'UPDATE flow_states SET provider_state = NULL WHERE provider_state = ? RETURNING *',
      [state],
      (r) => ({ ...toFlow(r), providerState: state }),
    );
  }

  async deleteFlowState(id: string) {
    await this.db.run('DELETE FROM flow_states WHERE id = ?', [id]);
  }

  async purgeStale(before: number) {
    await this.db.run('DELETE FROM one_time_tokens WHERE created_at < ?', [before]);
    await this.db.run('DELETE FROM flow_states WHERE created_at < ?', [before]);
  }

  async selectProfiles(equals: ReadonlyArray<readonly [keyof ProfileRecord, string]>) {
    for (const [column] of equals)
      if (!profileColumns.has(column)) throw new Error(`Unknown column ${column}`);
    const where = equals.length ? ` WHERE ${equals.map(([c]) => `${c} = ?`).join(' AND ')}` : '';
    const rows = await this.db.all(
      `SELECT * FROM profiles${where} ORDER BY id`,
      equals.map(([, v]) => v),
    );
    return rows.map(toProfile);
  }

  async upsertProfile(row: { id: string; display_name?: string | null }, mode: ConflictMode, at: string) {
    const hasName = row.display_name !== undefined;
    const onConflict =
      mode === 'refuse'
        ? ''
        : mode === 'ignore'
          ? ' ON CONFLICT (id) DO NOTHING'
          : ` ON CONFLICT (id) DO UPDATE SET updated_at = excluded.updated_at${hasName ? ', display_name = excluded.display_name' : ''}`;
    return this.one(
      `INSERT INTO profiles (id, display_name, created_at, updated_at) VALUES (?, ?, ?, ?)${onConflict} RETURNING *`,
      [row.id, row.display_name ?? null, at, at],
      toProfile,
    );
  }

  async addOutboxMessage(m: Omit<OutboxMessage, 'id'>) {
    await this.db.run(
      'INSERT INTO outbox (recipient, subject, body, links, created_at) VALUES (?, ?, ?, ?, ?)',
      [m.to, m.subject, m.text, JSON.stringify(m.links), m.createdAt],
    );
  }

  async listOutbox(to?: string) {
    const rows = to
      ? await this.db.all('SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC', [to.toLowerCase()])
      : await this.db.all('SELECT * FROM outbox ORDER BY id DESC');
    return rows.map(toOutbox);
  }

  close() {
    return this.db.close();
  }
}

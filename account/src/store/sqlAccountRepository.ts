import type { AccountRepository, UserPatch } from './AccountRepository.ts';
import type { OutboxMessage } from './records.ts';
import { transactionAlone, type Row, type SqlDatabase, type SqlExecutor, type SqlValue } from '@quillora/sql';
import {
  flowStates,
  identities,
  oneTimeTokens,
  outbox,
  profiles,
  refreshTokens,
  schemaStatements,
  sessions,
  users,
  write,
  type Table,
} from './tables.ts';

/** Inserts the record as one row of its table. */
async function insert<T>(db: SqlExecutor, table: Table<T>, record: T): Promise<void> {
  await db.run(...table.insert(record));
}

const readOutbox = (r: Row): OutboxMessage => ({ id: Number(r.id), ...outbox.read(r) });

/**
 * The account store over either engine, its tables created first: every statement below runs unchanged
 * on SQLite and PostgreSQL.
 */
export async function openSqlAccountRepository(db: SqlDatabase): Promise<AccountRepository> {
  // Several account processes may start at once against one PostgreSQL.
  await transactionAlone(db, 7316002, async (tx) => {
    for (const statement of schemaStatements(db.dialect)) await tx.run(statement);
  });

  async function one<T>(sql: string, params: SqlValue[], map: (r: Row) => T): Promise<T | null> {
    const [row] = await db.all(sql, params);
    return row ? map(row) : null;
  }

  return {
    findUserById(id) {
      return one('SELECT * FROM users WHERE id = ?', [id], users.read);
    },

    findUserByEmail(email) {
      return one('SELECT * FROM users WHERE email = ?', [email.toLowerCase()], users.read);
    },

    async insertUser(user, identity) {
      await db.transaction(async (tx) => {
        await insert(tx, users, { ...user, email: user.email?.toLowerCase() ?? null });
        await insert(tx, identities, identity);
      });
    },

    async updateUser(id, patch) {
      const entries = Object.entries(patch).filter(([, v]) => v !== undefined) as [
        keyof UserPatch,
        unknown,
      ][];
      if (entries.length === 0) return;
      const sets = entries.map(([k]) => `${users.columns[k][0]} = ?`).join(', ');
      const values = entries.map(([k, v]) =>
        k === 'email' && typeof v === 'string' ? v.toLowerCase() : write(v, users.columns[k][1]),
      );
      await db.run(`UPDATE users SET ${sets} WHERE id = ?`, [...values, id]);
    },

    async listIdentities(userId) {
      const rows = await db.all('SELECT * FROM identities WHERE user_id = ? ORDER BY created_at, id', [
        userId,
      ]);
      return rows.map(identities.read);
    },

    findIdentity(provider, providerId) {
      return one(
        'SELECT * FROM identities WHERE provider = ? AND provider_id = ?',
        [provider, providerId],
        identities.read,
      );
    },

    insertIdentity(identity) {
      return insert(db, identities, identity);
    },

    async updateIdentity(id, patch) {
      await db.run(
        'UPDATE identities SET identity_data = ?, last_sign_in_at = ?, updated_at = ? WHERE id = ?',
        [JSON.stringify(patch.identityData), patch.lastSignInAt, patch.updatedAt, id],
      );
    },

    async insertSession(session, token) {
      await db.transaction(async (tx) => {
        await insert(tx, sessions, session);
        await insert(tx, refreshTokens, token);
      });
    },

    findSession(id) {
      return one('SELECT * FROM sessions WHERE id = ?', [id], sessions.read);
    },

    async touchSession(id, at) {
      await db.run('UPDATE sessions SET updated_at = ? WHERE id = ?', [at, id]);
    },

    async deleteSession(id) {
      await db.run('DELETE FROM sessions WHERE id = ?', [id]);
    },

    async deleteUserSessions(userId, keep) {
      await db.run('DELETE FROM sessions WHERE user_id = ? AND id <> ?', [userId, keep ?? '']);
    },

    findRefreshToken(hash) {
      return one('SELECT * FROM refresh_tokens WHERE hash = ?', [hash], refreshTokens.read);
    },

    async revokeRefreshToken(hash, at) {
      return (
        (await db.run('UPDATE refresh_tokens SET revoked_at = ? WHERE hash = ? AND revoked_at IS NULL', [
          at,
          hash,
        ])) === 1
      );
    },

    insertRefreshToken(token) {
      return insert(db, refreshTokens, token);
    },

    async replaceOneTimeToken(token) {
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM one_time_tokens WHERE user_id = ? AND type = ?', [
          token.userId,
          token.type,
        ]);
        await insert(tx, oneTimeTokens, token);
      });
    },

    takeOneTimeToken(hash) {
      return one('DELETE FROM one_time_tokens WHERE hash = ? RETURNING *', [hash], oneTimeTokens.read);
    },

    insertFlowState(flow) {
      return insert(db, flowStates, flow);
    },

    findFlowState(id) {
      return one('SELECT * FROM flow_states WHERE id = ?', [id], flowStates.read);
    },

    async setFlowAuthCode(id, userId, authCodeHash, at) {
      await db.run(
        'UPDATE flow_states SET user_id = ?, auth_code_hash = ?, auth_code_issued_at = ? WHERE id = ?',
        [userId, authCodeHash, at, id],
      );
    },

    takeFlowByAuthCode(authCodeHash) {
      return one(
        'DELETE FROM flow_states WHERE auth_code_hash = ? RETURNING *',
        [authCodeHash],
        flowStates.read,
      );
    },

    takeFlowByProviderState(state) {
      // The state is cleared rather than the row deleted: the row lives on until its auth code is exchanged.
      return one(
        'UPDATE flow_states SET provider_state = NULL WHERE provider_state = ? RETURNING *',
        [state],
        (r) => ({ ...flowStates.read(r), providerState: state }),
      );
    },

    async deleteFlowState(id) {
      await db.run('DELETE FROM flow_states WHERE id = ?', [id]);
    },

    async countRequest(key, windowMs, at) {
      // One statement, so simultaneous requests in other processes each count exactly once.
      const [row] = await db.all<{ hits: number | string; resets_at: number | string }>(
        `INSERT INTO request_counts (key, hits, resets_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN request_counts.resets_at <= ? THEN 1 ELSE request_counts.hits + 1 END,
         resets_at = CASE WHEN request_counts.resets_at <= ? THEN excluded.resets_at ELSE request_counts.resets_at END
       RETURNING hits, resets_at`,
        [key, at + windowMs, at, at],
      );
      if (!row) throw new Error('Counting a request returned no row');
      return { hits: Number(row.hits), resetsAt: Number(row.resets_at) };
    },

    async purgeStale(before, now) {
      await db.run('DELETE FROM one_time_tokens WHERE created_at < ?', [before]);
      await db.run('DELETE FROM flow_states WHERE created_at < ?', [before]);
      await db.run('DELETE FROM request_counts WHERE resets_at < ?', [now]);
    },

    async selectProfiles(equals) {
      // Column names go into the statement, so only the table's own are let through.
      for (const [field] of equals)
        if (!Object.hasOwn(profiles.columns, field)) throw new Error(`Unknown column ${field}`);
      const where = equals.length
        ? ` WHERE ${equals.map(([field]) => `${profiles.columns[field][0]} = ?`).join(' AND ')}`
        : '';
      const rows = await db.all(
        `SELECT * FROM profiles${where} ORDER BY id`,
        equals.map(([, v]) => v),
      );
      return rows.map(profiles.read);
    },

    async upsertProfile(row, mode, at) {
      const hasName = row.display_name !== undefined;
      const onConflict =
        mode === 'refuse'
          ? ''
          : mode === 'ignore'
            ? ' ON CONFLICT (id) DO NOTHING'
            : ` ON CONFLICT (id) DO UPDATE SET updated_at = excluded.updated_at${hasName ? ', display_name = excluded.display_name' : ''}`;
      const [sql, values] = profiles.insert({
        id: row.id,
        display_name: row.display_name ?? null,
        created_at: at,
        updated_at: at,
      });
      return one(`${sql}${onConflict} RETURNING *`, values, profiles.read);
    },

    addOutboxMessage(message) {
      return insert(db, outbox, message);
    },

    async listOutbox(to) {
      const rows = to
        ? await db.all('SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC', [to.toLowerCase()])
        : await db.all('SELECT * FROM outbox ORDER BY id DESC');
      return rows.map(readOutbox);
    },

    close() {
      return db.close();
    },
  };
}

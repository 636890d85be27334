import type { Clock } from '../../platform/clock/Clock';
import { port } from '../../platform/runtime';
import type { SqlDriver, SqlRow } from '../../platform/sql/SqlDriver';
import { Batch } from './Batch';
import { createAll, SCHEMA_VERSION, upgrade } from './migrations';
import { PendingSync, type PendingSyncFields } from './PendingSync';
import type { Unsubscribe } from '../../utils/Observable';
import { seedPassage } from './seedPassage';
import { insertStatement, type Statement, type StatementResult } from './statements';
import { Table, type StatementRunner } from './Table';
import { PENDING_SYNCS, VERSES } from './tableDefinitions';
import { Verse, type VerseFields } from './Verse';

/** Opens the database connection when first asked; called once. */
export type Connection = () => Promise<SqlDriver>;

/**
 * The local store of the collection and of the cloud retry queue. The file is opened, upgraded and, if
 * new, seeded on the first query; every statement runs one after the other on the one connection.
 */
export class AppDatabase {
  readonly schemaVersion = SCHEMA_VERSION;
  readonly verses: Table<Verse>;
  readonly pendingSyncs: Table<PendingSync>;
  /** Schema entities in creation order. */
  readonly allTables: readonly Table<unknown>[];

  private _driver: Promise<SqlDriver> | null = null;
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _watchers = new Map<string, Set<() => void>>();
  private readonly _runner: StatementRunner;

  constructor(
    private readonly _connection: Connection,
    private readonly _clock: Clock = port('clock'),
  ) {
    this._runner = {
      write: (statements, tables) => this._write(statements, tables),
      read: (statement) => this._serial((driver) => driver.all(statement.sql, statement.params)),
      onWrite: (table, listener) => this._onWrite(table, listener),
    };
    this.verses = new Table(this._runner, VERSES, (f) => new Verse(f as unknown as VerseFields));
    this.pendingSyncs = new Table(
      this._runner,
      PENDING_SYNCS,
      (f) => new PendingSync(f as unknown as PendingSyncFields),
    );
    this.allTables = [this.verses, this.pendingSyncs];
  }

  /** Runs every write the callback adds as one transaction: all of them are stored or none. */
  async batch(build: (batch: Batch) => void): Promise<void> {
    const batch = new Batch();
    build(batch);
    const { statements } = batch;
    if (statements.length > 0) await this._write(statements, [...batch.tables]);
  }

  /** Ends the connection; for tests and tools (the app keeps it open for the life of the process). */
  async close(): Promise<void> {
    if (!this._driver) return;
    await this._serial((driver) => driver.close());
    this._driver = null;
  }

  private _write(statements: readonly Statement[], tables: readonly string[]): Promise<StatementResult[]> {
    const done = this._serial((driver) =>
      statements.length === 1
        ? runAll(driver, statements)
        : inTransaction(driver, () => runAll(driver, statements)),
    );
    return done.then((results) => {
      for (const table of tables) for (const listener of [...(this._watchers.get(table) ?? [])]) listener();
      return results;
    });
  }

  private _onWrite(table: string, listener: () => void): Unsubscribe {
    let set = this._watchers.get(table);
    if (!set) this._watchers.set(table, (set = new Set()));
    const own = () => listener();
    set.add(own);
    return () => set.delete(own);
  }

  /** Queues the work behind every statement already asked for, on the opened connection. */
  private _serial<T>(work: (driver: SqlDriver) => Promise<T>): Promise<T> {
    const next = this._queue.then(async () => work(await this._open()));
    this._queue = next.catch(() => undefined);
    return next;
  }

  private _open(): Promise<SqlDriver> {
    if (!this._driver) {
      const opening = this._connection().then(async (driver) => {
        await this._prepare(driver);
        return driver;
      });
      // A failed open reaches the caller of the first query; the next query tries again.
      opening.catch(() => {
        if (this._driver === opening) this._driver = null;
      });
      this._driver = opening;
    }
    return this._driver;
  }

  /** Creates or upgrades the schema, and seeds a new database, before any caller's statement. */
  private async _prepare(driver: SqlDriver): Promise<void> {
    const [row] = await driver.all('PRAGMA user_version');
    const from = Number(row?.user_version ?? 0);
    if (from === SCHEMA_VERSION) return;
    if (from > SCHEMA_VERSION) {
      throw new Error(`Database schema version ${from} is newer than this app's ${SCHEMA_VERSION}`);
    }
    const now = this._clock.now();
    await inTransaction(driver, async () => {
      if (from === 0) {
        await createAll(driver);
        await runAll(driver, [insertStatement(VERSES, seedPassage(now), 'plain')]);
      } else {
        await upgrade(driver, from, now);
      }
      await driver.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  }
}

async function runAll(driver: SqlDriver, statements: readonly Statement[]): Promise<StatementResult[]> {
  const results: StatementResult[] = [];
  for (const s of statements) {
    if (s.returnsRows) {
      const rows: SqlRow[] = await driver.all(s.sql, s.params);
      results.push({ rows, changes: rows.length });
    } else {
      const { changes } = await driver.run(s.sql, s.params);
      results.push({ rows: [], changes });
    }
  }
  return results;
}

async function inTransaction<T>(driver: SqlDriver, work: () => Promise<T>): Promise<T> {
  await driver.exec('BEGIN IMMEDIATE');
  try {
    const result = await work();
    await driver.exec('COMMIT');
    return result;
  } catch (e) {
    // After some failures (a full disk, say) SQLite has already ended the transaction, and ROLLBACK
    // fails in turn: the caller must still learn what went wrong first.
    await driver.exec('ROLLBACK').catch(() => undefined);
    throw e;
  }
}

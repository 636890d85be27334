import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { migrate } from '../storage/migrations.ts';
import { openDriver, type DatabaseLocation } from '../storage/openDriver.ts';
import type { SqlDriver } from '../storage/SqlDriver.ts';

/** A database nobody else uses; `dispose` throws it away once every driver on it is closed. */
export interface FreshDatabase {
  location: DatabaseLocation;
  dispose(): Promise<void>;
}

export interface TestDatabase {
  name: string;
  /** Why this engine cannot run here; the suite is skipped with this reason. */
  skip: string | false;
  fresh(): FreshDatabase;
  /** A driver on a fresh database (migrated unless told otherwise); closing it throws the database away. */
  open(options?: { migrated?: boolean }): Promise<SqlDriver>;
}

function engine(name: string, skip: string | false, fresh: () => FreshDatabase): TestDatabase {
  return {
    name,
    skip,
    fresh,
    async open({ migrated = true } = {}) {
      const database = fresh();
      const driver = await openDriver(database.location);
      const close = driver.close.bind(driver);
      driver.close = async () => {
        await close();
        await database.dispose();
      };
      if (migrated) await migrate(driver);
      return driver;
    },
  };
}

export const sqliteDatabase = engine('SQLite', false, () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-server-'));
  return {
    location: { url: join(dir, 'test.sqlite') },
    dispose: async () => rmSync(dir, { recursive: true, force: true }),
  };
});

const postgresUrl = process.env.TEST_DATABASE_URL;
export const postgresDatabase = engine(
  'PostgreSQL',
  postgresUrl ? false : 'TEST_DATABASE_URL is not set',
  () => {
    if (!postgresUrl) throw new Error('TEST_DATABASE_URL is not set');
    const schema = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
    return {
      location: { url: postgresUrl, schema },
      async dispose() {
        const client = new pg.Client({ connectionString: postgresUrl });
        await client.connect();
        try {
          await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        } finally {
          await client.end();
        }
      },
    };
  },
);

/** Both storage engines; behaviour suites run once on each. */
export const testDatabases: readonly TestDatabase[] = [sqliteDatabase, postgresDatabase];

import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrate } from '../storage/migrations.ts';
import { openDriver } from '../storage/openDriver.ts';
import type { SqlDriver } from '../storage/SqlDriver.ts';

export interface TestDatabase {
  name: string;
  /** Why this engine cannot run here; the suite is skipped with this reason. */
  skip: string | false;
  /** A fresh, empty database (migrated unless told otherwise); closing it throws it away. */
  open(options?: { migrated?: boolean }): Promise<SqlDriver>;
}

async function prepared(driver: SqlDriver, migrated: boolean): Promise<SqlDriver> {
  if (migrated) await migrate(driver);
  return driver;
}

const sqlite: TestDatabase = {
  name: 'SQLite',
  skip: false,
  async open({ migrated = true } = {}) {
    const dir = mkdtempSync(join(tmpdir(), 'quillora-server-'));
    const driver = await openDriver({ url: join(dir, 'test.sqlite') });
    const close = driver.close.bind(driver);
    return prepared(
      Object.assign(driver, {
        async close() {
          await close();
          rmSync(dir, { recursive: true, force: true });
        },
      }),
      migrated,
    );
  },
};

const postgresUrl = process.env.TEST_DATABASE_URL;
const postgres: TestDatabase = {
  name: 'PostgreSQL',
  skip: postgresUrl ? false : 'TEST_DATABASE_URL is not set',
  async open({ migrated = true } = {}) {
    if (!postgresUrl) throw new Error('TEST_DATABASE_URL is not set');
    const schema = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
    const driver = await openDriver({ url: postgresUrl, schema });
    const close = driver.close.bind(driver);
    return prepared(
      Object.assign(driver, {
        async close() {
          await driver.run(`DROP SCHEMA ${schema} CASCADE`);
          await close();
        },
      }),
      migrated,
    );
  },
};

/** Both storage engines; behaviour suites run once on each. */
export const testDatabases: readonly TestDatabase[] = [sqlite, postgres];

import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export interface TestDatabase {
  url: string;
  /** Removes what the database held (the temporary file, or the schema). */
  drop(): Promise<void>;
}

/**
 * The engines every store test runs on: a fresh SQLite file, and a fresh schema on the PostgreSQL server
 * that TEST_DATABASE_URL names, so suites running side by side never see each other's rows.
 */
export interface TestEngine {
  name: 'sqlite' | 'postgres';
  /** Why this engine's tests are skipped here, if they are. */
  skip: string | false;
  create(): TestDatabase;
}

export function testEngines(): TestEngine[] {
  const server = process.env.TEST_DATABASE_URL;
  return [
    {
      name: 'sqlite',
      skip: false,
      create: () => {
        const dir = mkdtempSync(join(tmpdir(), 'quillora-account-'));
        return {
          url: join(dir, 'account.sqlite'),
          drop: async () => rmSync(dir, { recursive: true, force: true }),
        };
      },
    },
    {
      name: 'postgres',
      skip: server ? false : 'TEST_DATABASE_URL is not set',
      create: () => {
        const schema = `account_test_${randomBytes(6).toString('hex')}`;
        const url = new URL(server ?? '');
        url.searchParams.set('schema', schema);
        return {
          url: url.toString(),
          drop: async () => {
            const client = new pg.Client({ connectionString: server });
            await client.connect();
            await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
            await client.end();
          },
        };
      },
    },
  ];
}

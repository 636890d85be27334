import type { SqlDriver } from '../../platform/sql/SqlDriver';
import { toSeconds } from './columns';
import { PENDING_SYNCS, VERSES } from './tableDefinitions';

export const SCHEMA_VERSION = 4;

/** Makes both tables of a new database. */
export async function createAll(driver: SqlDriver): Promise<void> {
  await driver.exec(VERSES.createSql);
  await driver.exec(PENDING_SYNCS.createSql);
}

/** Brings a database of an older schema version up to the current one, step by step in order. */
export async function upgrade(driver: SqlDriver, from: number, now: Date): Promise<void> {
  if (from < 2) {
    await driver.exec('ALTER TABLE "verses" ADD COLUMN "practice_day" INTEGER NOT NULL DEFAULT 0');
  }
  if (from < 3) {
    await driver.exec('ALTER TABLE "verses" ADD COLUMN "list_order" INTEGER NOT NULL DEFAULT 0');
  }
  if (from < 4) {
    // SQLite cannot add a column with a non-constant default, so existing rows are stamped afterwards.
    await driver.exec('ALTER TABLE "verses" ADD COLUMN "updated_at" INTEGER NOT NULL DEFAULT 0');
    await driver.run('UPDATE "verses" SET "updated_at" = ?', [toSeconds(now)]);
    await driver.exec(PENDING_SYNCS.createSql);
  }
}

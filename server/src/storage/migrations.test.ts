import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { postgresDatabase as database } from '../testing/testDatabases.ts';
import { migrate, migrations } from './migrations.ts';
import { openDriver } from './openDriver.ts';

// Scaling out means several server processes over one PostgreSQL; a SQLite file has one server.
describe('several servers starting at once on PostgreSQL', { skip: database.skip }, () => {
  test('migrate the shared database exactly once', async () => {
    const fresh = database.fresh();
    const drivers = await Promise.all([1, 2, 3].map(() => openDriver(fresh.location)));
    try {
      const versions = await Promise.all(drivers.map((driver) => migrate(driver)));
      assert.deepEqual(versions, [migrations.length, migrations.length, migrations.length]);
      const rows = await drivers[0]!.all<{ version: number }>(
        'SELECT version FROM schema_migrations ORDER BY version',
      );
      assert.deepEqual(
        rows.map((r) => Number(r.version)),
        migrations.map((m) => m.version),
      );
    } finally {
      await Promise.all(drivers.map((driver) => driver.close()));
      await fresh.dispose();
    }
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { loadConfig } from '../src/config.js';
import { openDatabase, type DatabaseHandle } from '../src/db/database.js';
import { POSTGRES_POOL_SIZE } from '../src/db/pool_size.js';
import { createTestDatabase, type TestDatabase } from './support/test_database.js';

const secret = { TOKEN_SECRET: 'x'.repeat(32) };

describe('PostgreSQL connections per process', () => {
  test('DATABASE_POOL_SIZE: the default, a value, and values refused', () => {
    assert.equal(loadConfig(secret).databasePoolSize, POSTGRES_POOL_SIZE);
    assert.equal(loadConfig({ ...secret, DATABASE_POOL_SIZE: ' ' }).databasePoolSize, POSTGRES_POOL_SIZE);
    assert.equal(loadConfig({ ...secret, DATABASE_POOL_SIZE: '12' }).databasePoolSize, 12);
    for (const bad of ['0', '-3', '2.5', 'dez', '1001']) {
      assert.throws(() => loadConfig({ ...secret, DATABASE_POOL_SIZE: bad }), /DATABASE_POOL_SIZE/, bad);
    }
  });

  describe('on the server', () => {
    let database: TestDatabase;
    const handles: DatabaseHandle[] = [];
    before(async () => {
      database = await createTestDatabase();
    });
    after(async () => {
      for (const handle of handles) await handle.close();
      await database.drop();
    });

    /** How many server connections `parallel` statements that each hold theirs a moment got. */
    async function connectionsUsed(poolSize: number | undefined, parallel: number): Promise<number> {
      const handle = openDatabase({
        databaseUrl: database.databaseUrl,
        sqlitePath: database.sqlitePath,
        databasePoolSize: poolSize,
      });
      handles.push(handle);
      const pids = await Promise.all(
        Array.from({ length: parallel }, () =>
          sql<{ pid: number }>`select pg_backend_pid() as pid, pg_sleep(0.05)`.execute(handle.db),
        ),
      );
      return new Set(pids.map((result) => result.rows[0]!.pid)).size;
    }

    test('the pool opens as many connections as it is given, and the default without one', async (t) => {
      if (database.label !== 'postgres') return t.skip('PostgreSQL only');
      assert.equal(await connectionsUsed(2, 8), 2);
      assert.equal(await connectionsUsed(7, 14), 7);
      assert.equal(await connectionsUsed(undefined, POSTGRES_POOL_SIZE * 3), POSTGRES_POOL_SIZE);
    });
  });
});

import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';

export interface TestDatabase {
  /** What to put in ServerConfig (or DATABASE_URL / SQLITE_PATH). */
  databaseUrl: string | null;
  sqlitePath: string;
  label: 'sqlite' | 'postgres';
  drop(): Promise<void>;
}

/**
 * A fresh, empty database per call: a new PostgreSQL database on the server named by
 * TEST_DATABASE_URL when the test script started one, otherwise a SQLite file in a temp dir.
 */
export async function createTestDatabase(): Promise<TestDatabase> {
  const dir = await mkdtemp(path.join(tmpdir(), 'ravelim-test-db-'));
  const sqlitePath = path.join(dir, 'ravelim.sqlite');
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) {
    return {
      databaseUrl: null,
      sqlitePath,
      label: 'sqlite',
      drop: () => rm(dir, { recursive: true, force: true }),
    };
  }
  const name = `ravelim_t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    databaseUrl: url.toString(),
    sqlitePath,
    label: 'postgres',
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

import assert from 'node:assert/strict';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/database.js';

// SQLite's own log handling, whatever database the run is for.
test('committed writes reach the database file itself without a commit paying for the copy', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'ravelim-checkpoint-'));
  const file = path.join(dir, 'log.sqlite');
  const handle = openDatabase({ databaseUrl: null, sqlitePath: file });
  try {
    await sql`create table t (n integer not null)`.execute(handle.db);
    // Far fewer pages than the writers' own automatic checkpoint waits for.
    for (let n = 1; n <= 50; n++) await sql`insert into t (n) values (${n})`.execute(handle.db);
    // The file without its log holds only what a checkpoint copied into it.
    const rowsInFile = async () => {
      const copy = path.join(dir, `copy-${Date.now()}.sqlite`);
      await copyFile(file, copy);
      const sqlite = new SqliteDatabase(copy, { readonly: true });
      try {
        const found = sqlite.prepare("select name from sqlite_master where name = 't'").get();
        return found ? (sqlite.prepare('select count(*) as n from t').get() as { n: number }).n : 0;
      } finally {
        sqlite.close();
      }
    };
    const deadline = Date.now() + 5000;
    let rows = await rowsInFile();
    while (rows < 50 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      rows = await rowsInFile();
    }
    assert.equal(rows, 50);
  } finally {
    await handle.close();
    await rm(dir, { recursive: true, force: true });
  }
});

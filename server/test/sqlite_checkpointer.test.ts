import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { openDatabase, openSqliteFile } from '../src/db/database.js';
import { SqliteCheckpointer } from '../src/db/sqlite_checkpointer.js';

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

test('the log starts over under steady load although some reader is always inside it', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'ravelim-checkpoint-'));
  const file = path.join(dir, 'load.sqlite');
  const writer = openSqliteFile(file);
  // Only the checkpointer copies the log back, as with the backend's far-off automatic checkpoint.
  writer.pragma('wal_autocheckpoint = 0');
  writer.pragma('busy_timeout = 0');
  writer.exec('create table t (n integer not null, body blob not null)');
  const restartFrames = 64;
  // Two, as every process of the cluster runs one: each finds the other's checkpoints running at
  // times. A restart holds the writer off until the snapshot held longest is let go; here that is
  // one turn of this busy test's event loop, which a machine under load may delay far beyond a
  // request's read.
  const options = { restartFrames, restartWaitMs: 250, restartHoldMs: 250 };
  const checkpointers = [new SqliteCheckpointer(file, options), new SqliteCheckpointer(file, options)];
  // Two readers take turns, so that at every commit one of them holds a snapshot in the log.
  const readers = [openSqliteFile(file, { readonly: true }), openSqliteFile(file, { readonly: true })];
  const open = (reader: SqliteDatabase.Database) => {
    reader.exec('begin');
    reader.prepare('select count(*) as n from t').get();
  };
  let held = 0;
  open(readers[held]!);
  const insert = writer.prepare('insert into t (n, body) values (?, ?)');
  // The log's header counts the times it started over (its checkpoint sequence number).
  const restarts = () => readFileSync(`${file}-wal`).subarray(12, 16).readUInt32BE(0);
  let written = 0;
  let firstRestarts: number | null = null;
  const startedAt = performance.now();
  let lastWrite = 0;
  try {
    // Long enough for a restart even after one that found a reader and waits its turn.
    while (performance.now() - startedAt < 2500) {
      await new Promise((resolve) => setImmediate(resolve));
      if (performance.now() - lastWrite < 0.5) continue;
      lastWrite = performance.now();
      try {
        // A row as large as a page: every commit appends at least one frame.
        insert.run(written + 1, Buffer.alloc(4000, written % 256));
        written++;
      } catch (error) {
        // The writer asks again when a checkpoint holds the lock, as the group commit does.
        if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
      }
      // At every commit one reader holds a snapshot from before it, so SQLite itself never finds
      // the log free to start over; the readers take turns between two writes.
      open(readers[1 - held]!);
      readers[held]!.exec('commit');
      held = 1 - held;
      firstRestarts ??= restarts();
    }
    // Every write is still there, read through the log or from the file.
    assert.equal((writer.prepare('select count(*) as n from t').get() as { n: number }).n, written);
    assert.ok(written > restartFrames * 4, `only ${written} writes`);
    // Never started over, the log would only grow, by a frame or more per write.
    assert.ok(restarts() > (firstRestarts ?? 0), `the log never started over in ${written} writes`);
  } finally {
    for (const reader of readers) if (reader.inTransaction) reader.exec('commit');
    for (const reader of readers) reader.close();
    for (const checkpointer of checkpointers) await checkpointer.close();
    writer.close();
    await rm(dir, { recursive: true, force: true });
  }
});

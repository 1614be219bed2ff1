import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase, openSqliteFile, type DatabaseHandle } from '../src/db/database.js';
import type { SqliteWriteBatch } from '../src/db/sqlite_write_batch.js';

// SQLite's own locking across processes, whatever database the run is for: a second connection
// on the same file stands in for another worker of the cluster.
let dir: string;
let handle: DatabaseHandle;
let writes: SqliteWriteBatch;
let other: ReturnType<typeof openSqliteFile>;

before(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'ravelim-write-lock-'));
  const file = path.join(dir, 'lock.sqlite');
  handle = openDatabase({ databaseUrl: null, sqlitePath: file });
  assert.ok(handle.writes);
  writes = handle.writes;
  await sql`create table t (n integer not null check (n < 100))`.execute(handle.db);
  other = openSqliteFile(file);
});

after(async () => {
  other.close();
  await handle.close();
  await rm(dir, { recursive: true, force: true });
});

const values = async () =>
  (await sql<{ n: number }>`select n from t order by n`.execute(handle.db)).rows.map((row) => row.n);

const insert = (n: number) =>
  writes.run((statement) => {
    statement('insert into t (n) values (?)').run(n);
    return n;
  });

test('writes waiting for another process’s lock leave the process free to answer, then commit together', async () => {
  other.exec('begin immediate');
  const started = Date.now();
  const pending = [insert(1), insert(2), insert(3)];
  // SQLite's busy wait would hold this thread until the lock came free.
  const timerFiredAfter = await new Promise<number>((resolve) =>
    setTimeout(() => resolve(Date.now() - started), 20),
  );
  assert.ok(timerFiredAfter < 300, `a timer of 20 ms fired after ${timerFiredAfter} ms`);
  assert.deepEqual(await values(), [], 'reads go on while the writes wait');
  // A write sent while the others wait joins them.
  pending.push(insert(4));
  other.exec('commit');
  assert.deepEqual(await Promise.all(pending), [1, 2, 3, 4]);
  assert.deepEqual(await values(), [1, 2, 3, 4]);
});

test('a failing write is undone alone: the writes beside it commit, the connection stays usable', async () => {
  const outcomes = await Promise.allSettled([
    insert(10),
    writes.run((statement) => {
      statement('insert into t (n) values (?)').run(11);
      statement('insert into t (n) values (?)').run(500);
    }),
    insert(12),
  ]);
  assert.deepEqual(
    outcomes.map((outcome) => outcome.status),
    ['fulfilled', 'rejected', 'fulfilled'],
  );
  assert.match(String((outcomes[1] as PromiseRejectedResult).reason), /CHECK constraint/);
  assert.deepEqual(await values(), [1, 2, 3, 4, 10, 12], 'the failed write left none of its rows');
  await insert(13);
  // Kysely's own transactions still work on the connection the batch shares.
  await handle.db.transaction().execute((trx) => sql`insert into t (n) values (14)`.execute(trx));
  assert.deepEqual((await values()).slice(-2), [13, 14]);
});

test('a transaction of this process holding the lock between two statements is waited for, never waited on in SQLite', async () => {
  let finish!: () => void;
  const held = new Promise<void>((resolve) => (finish = resolve));
  const transaction = handle.db.transaction().execute(async (trx) => {
    await sql`insert into t (n) values (30)`.execute(trx);
    await held;
    await sql`insert into t (n) values (31)`.execute(trx);
  });
  // Its first insert takes the file's write lock a few turns of the event loop from now.
  await new Promise((resolve) => setTimeout(resolve, 10));
  const started = Date.now();
  const pending = insert(32);
  // Waiting for the lock inside SQLite would hold this thread, and so the transaction, until it gave up.
  const timerFiredAfter = await new Promise<number>((resolve) =>
    setTimeout(() => resolve(Date.now() - started), 20),
  );
  assert.ok(timerFiredAfter < 300, `a timer of 20 ms fired after ${timerFiredAfter} ms`);
  const committed = () => (other.prepare('select n from t where n >= 30').pluck().all() as number[]).sort();
  assert.deepEqual(committed(), [], 'the write waits for the transaction');
  finish();
  await transaction;
  assert.equal(await pending, 32);
  assert.deepEqual(committed(), [30, 31, 32]);
});

test('a write is acknowledged only after its commit, so a failed commit rejects every write of the batch', async () => {
  // A deferred foreign key is checked at the commit only: one write of the batch breaks it.
  await sql`create table parent (id integer primary key)`.execute(handle.db);
  await sql`create table child (parent_id integer references parent (id) deferrable initially deferred)`.execute(
    handle.db,
  );
  const outcomes = await Promise.allSettled([
    insert(20),
    writes.run((statement) => statement('insert into child (parent_id) values (?)').run(999)),
  ]);
  assert.deepEqual(
    outcomes.map((outcome) => outcome.status),
    ['rejected', 'rejected'],
  );
  assert.ok(!(await values()).includes(20), 'nothing of the batch was kept');
  await insert(21);
  assert.ok((await values()).includes(21));
});

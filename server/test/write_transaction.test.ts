import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase, openSqliteFile, type DatabaseHandle } from '../src/db/database.js';
import { writeTransaction } from '../src/db/write_transaction.js';

// SQLite's own locking across processes, whatever database the run is for: a second connection
// on the same file stands in for another worker of the cluster.
let dir: string;
let handle: DatabaseHandle;
let other: ReturnType<typeof openSqliteFile>;

before(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'ravelim-write-lock-'));
  const file = path.join(dir, 'lock.sqlite');
  handle = openDatabase({ databaseUrl: null, sqlitePath: file });
  await sql`create table t (n integer not null)`.execute(handle.db);
  other = openSqliteFile(file);
});

after(async () => {
  other.close();
  await handle.close();
  await rm(dir, { recursive: true, force: true });
});

const count = async () =>
  Number((await sql<{ n: number }>`select count(*) as n from t`.execute(handle.db)).rows[0]?.n);

test('a write waiting for another process’s lock leaves the process free to answer, then commits', async () => {
  other.exec('begin immediate');
  const started = Date.now();
  const write = writeTransaction(handle.db, async (trx) => {
    await sql`insert into t (n) values (1)`.execute(trx);
    return 'escrito';
  });
  // SQLite's busy wait would hold this thread until the lock came free.
  const timerFiredAfter = await new Promise<number>((resolve) =>
    setTimeout(() => resolve(Date.now() - started), 20),
  );
  assert.ok(timerFiredAfter < 300, `a timer of 20 ms fired after ${timerFiredAfter} ms`);
  assert.equal(await count(), 0, 'reads go on while the write waits');
  other.exec('commit');
  assert.equal(await write, 'escrito');
  assert.equal(await count(), 1);
});

test('a failing write rolls back and leaves the connection usable', async () => {
  await assert.rejects(
    writeTransaction(handle.db, async (trx) => {
      await sql`insert into t (n) values (2)`.execute(trx);
      await sql`insert into t (n) values (null)`.execute(trx);
    }),
    /NOT NULL/,
  );
  assert.equal(await count(), 1);
  await writeTransaction(handle.db, (trx) => sql`insert into t (n) values (3)`.execute(trx));
  assert.equal(await count(), 2);
});

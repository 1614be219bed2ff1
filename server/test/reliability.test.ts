/*
 * Starts backend processes on one small generated database, loads them with simulated readers and
 * compares what the replies acknowledged with what the database then holds. The first test ends
 * its process with SIGTERM, the second with SIGKILL amid writes, followed by a restart. Both write
 * to the same database, but each keeps its own record of acknowledgements to check against it.
 * Started processes gather in a shared list, whose output the last test searches, so that test has
 * to run after the others.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { openSqliteFile } from '../src/db/database.js';
import { generateLargeDatabase } from '../src/seed/large_database.js';
import {
  answered,
  emptyAcknowledged,
  readerSession,
  serverErrors,
  signedReaders,
  startBackendProcess,
  storedProblems,
  type Acknowledged,
  type BackendProcess,
} from './support/reliability.js';
import { createTestDatabase, type TestDatabase } from './support/test_database.js';

const sizes = { notices: 150, readers: 60, likes: 600, views: 600, comments: 300 };
/**
 * Ids are counted up from 1 here and for the readers below (1 to 150 and 1 to 60), so the
 * generator has to number its rows the same way.
 */
const noticeIds = Array.from({ length: sizes.notices }, (_, i) => i + 1);

/**
 * The quick part of the reliability suite: real backend processes on a small generated database.
 * The benchmark runs the same load for longer with many more readers.
 */
describe('reliability under load and crashes', () => {
  let database: TestDatabase;
  const secret = randomBytes(32).toString('hex');
  const readers = signedReaders(
    secret,
    Array.from({ length: sizes.readers }, (_, i) => i + 1),
    3600,
  );
  const processes: BackendProcess[] = [];
  // Random, so that a match in the logs cannot be a coincidence.
  const password = `senha-${randomBytes(6).toString('hex')}`;
  const refreshToken = randomBytes(32).toString('base64url');

  // Port 0 lets the system pick a free port, so callers learn the address from `url`. The secret
  // must be the one that signed the readers' tokens.
  const start = (workers: number) => {
    const backend = startBackendProcess({
      PORT: '0',
      HOST: '127.0.0.1',
      WORKERS: String(workers),
      TOKEN_SECRET: secret,
      SQLITE_PATH: database.sqlitePath,
      ...(database.databaseUrl ? { DATABASE_URL: database.databaseUrl } : {}),
    });
    processes.push(backend);
    return backend;
  };
  const stop = async (backend: BackendProcess) => {
    backend.child.kill('SIGTERM');
    return backend.exited;
  };
  const check = (acked: Acknowledged) => storedProblems(database, acked);

  before(async () => {
    database = await createTestDatabase();
    await generateLargeDatabase(database, sizes, { now: Date.now() });
  });
  after(async () => {
    for (const backend of processes) backend.child.kill('SIGKILL');
    await database.drop();
  });

  test('40 readers on two worker processes, 400 answered requests: no 5xx, every acknowledged like and comment stored, counters equal rows', async () => {
    const backend = start(2);
    const url = await backend.url;
    const acked = emptyAcknowledged();
    // The load is a number of answered requests, however slow the machine is today; the time
    // limit only ends a backend that stopped answering.
    const target = 400;
    const giveUp = Date.now() + 120_000;
    await Promise.all(
      readers.slice(0, 40).map((reader) =>
        readerSession({
          url,
          reader,
          noticeIds,
          acked,
          // All 40 sessions count into the same record, so 400 is their total, about ten answers
          // each.
          until: () => answered(acked) >= target || Date.now() > giveUp,
          steps: ['page', 'page', 'search', 'details', 'like', 'like', 'comment'],
        }),
      ),
    );
    // Sign-in attempts with a password and a refresh token, for the log check below.
    await fetch(`${url}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `carga.${randomBytes(3).toString('hex')}@teste.dev`,
        name: 'Carga',
        password,
      }),
    });
    await fetch(`${url}/auth/refresh`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    // Code 0 means the process ended by itself after SIGTERM; one killed by the signal would have
    // a null code. The stored rows are compared only after this exit.
    assert.deepEqual((await stop(backend)).code, 0);

    assert.equal(serverErrors(acked), 0, JSON.stringify([...acked.statuses]));
    assert.equal(acked.transportErrors, 0);
    assert.ok(answered(acked) >= target, `only ${answered(acked)} of ${acked.requests} requests answered`);
    // Without enough acknowledged writes the comparison below would pass while proving little.
    assert.ok(acked.likes.size > 20 && acked.comments.length > 10, 'the load wrote likes and comments');
    assert.deepEqual(await check(acked), []);
  });

  test('kill -9 in the middle of writes, restart on the same database: every acknowledged write is there, the file is sound', async () => {
    const backend = start(1);
    const url = await backend.url;
    const acked = emptyAcknowledged();
    let killed = false;
    const sessions = Promise.all(
      readers.slice(0, 20).map((reader) =>
        readerSession({
          url,
          reader,
          noticeIds,
          acked,
          until: () => killed,
          steps: ['newLike', 'comment'],
        }),
      ),
    );
    // Killed once the writes are well under way, however fast this machine is today.
    const written = () => acked.likes.size + acked.comments.length;
    // Looks every 50 ms for at most 30 seconds. When time runs out the loop just ends, and the
    // count asserted after the kill fails the test.
    for (let waited = 0; written() < 60 && waited < 30_000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Set before the kill, so that sessions whose requests now fail see that they should end
    // instead of calling a dead process.
    killed = true;
    backend.child.kill('SIGKILL');
    assert.equal((await backend.exited).signal, 'SIGKILL');
    // The record must stop changing before it is counted and compared.
    await sessions;
    assert.ok(acked.likes.size + acked.comments.length >= 60, 'writes were acknowledged before the kill');

    const again = start(1);
    const restartedUrl = await again.url;
    const page = await fetch(`${restartedUrl}/notices/?limit=20&page=1`, {
      headers: { authorization: readers[0]!.token },
    });
    assert.equal(page.status, 200);
    assert.equal((await stop(again)).code, 0);
    assert.deepEqual(await check(acked), []);
    if (!database.databaseUrl) {
      const sqlite = openSqliteFile(database.sqlitePath, { readonly: true });
      try {
        assert.equal(sqlite.pragma('integrity_check', { simple: true }), 'ok');
      } finally {
        sqlite.close();
      }
    }
  });

  test('the logs of every backend process above hold no token and no password', () => {
    const logs = processes.map((backend) => backend.output()).join('\n');
    // Shows that there was output to search; empty logs would pass the check below.
    assert.match(logs, /"statusCode":200/, 'requests were logged');
    const secrets = [password, refreshToken, secret, ...readers.map((reader) => reader.token)];
    assert.deepEqual(
      secrets.filter((value) => logs.includes(value)),
      [],
    );
  });
});

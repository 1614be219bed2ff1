import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, readlinkSync, realpathSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase, openSqliteFile } from '../src/db/database.js';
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

const sizes = { notices: 120, readers: 40, likes: 400, views: 400, comments: 200 };
const noticeIds = Array.from({ length: sizes.notices }, (_, i) => i + 1);
const missingNotice = 999_999;

/** The backend's worker processes: the primary's children running main.ts. */
function workerPids(primary: number): number[] {
  return spawnSync('pgrep', ['-P', String(primary), '-f', 'main.ts'], { encoding: 'utf8' })
    .stdout.trim()
    .split('\n')
    .filter(Boolean)
    .map(Number);
}

/** Connections a process holds to a SQLite file: each opens the database file once. */
function connectionsTo(pid: number, file: string): number {
  return readdirSync(`/proc/${pid}/fd`).filter((fd) => {
    try {
      return readlinkSync(`/proc/${pid}/fd/${fd}`) === file;
    } catch {
      return false; // closed since the listing
    }
  }).length;
}

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function waitFor(condition: () => boolean, what: string, limitMs = 20_000): Promise<void> {
  for (const giveUp = Date.now() + limitMs; !condition();) {
    if (Date.now() > giveUp) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// The readers' writes of a cluster on a SQLite file all go to the primary; on PostgreSQL each
// worker writes itself, so there is nothing of this to test there.
describe(
  'a SQLite cluster: every worker’s writes run in the one writing process',
  { skip: Boolean(process.env.TEST_DATABASE_URL) },
  () => {
    let dir: string;
    let sqlitePath: string;
    const secret = randomBytes(32).toString('hex');
    const readers = signedReaders(
      secret,
      Array.from({ length: sizes.readers }, (_, i) => i + 1),
      3600,
    );
    const processes: BackendProcess[] = [];

    const start = () => {
      const backend = startBackendProcess({
        PORT: '0',
        HOST: '127.0.0.1',
        WORKERS: '3',
        TOKEN_SECRET: secret,
        SQLITE_PATH: sqlitePath,
      });
      processes.push(backend);
      return backend;
    };
    const problems = (acked: Acknowledged) => storedProblems({ databaseUrl: null, sqlitePath }, acked);
    const count = async (table: 'views' | 'likes' | 'comments') => {
      const handle = openDatabase({ databaseUrl: null, sqlitePath });
      try {
        const { rows } = await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(
          handle.db,
        );
        return rows[0]!.n;
      } finally {
        await handle.close();
      }
    };
    const post = (url: string, token: string, route: string, body: unknown) =>
      fetch(url + route, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    before(async () => {
      dir = await mkdtemp(path.join(tmpdir(), 'ravelim-cluster-writes-'));
      sqlitePath = path.join(dir, 'ravelim.sqlite');
      await generateLargeDatabase({ databaseUrl: null, sqlitePath }, sizes, { now: Date.now() });
    });
    after(async () => {
      for (const backend of processes) {
        for (const pid of backend.child.pid ? workerPids(backend.child.pid) : [])
          process.kill(pid, 'SIGKILL');
        backend.child.kill('SIGKILL');
      }
      await rm(dir, { recursive: true, force: true });
    });

    test('likes, unlikes, views and comments from three workers at once: all stored, counters equal rows; a write that fails fails alone', async () => {
      const backend = start();
      const url = await backend.url;
      const viewsBefore = await count('views');
      const acked = emptyAcknowledged();
      const target = 450;
      const giveUp = Date.now() + 120_000;
      await Promise.all(
        readers.slice(0, 30).map((reader) =>
          readerSession({
            url,
            reader,
            noticeIds,
            acked,
            until: () => answered(acked) >= target || Date.now() > giveUp,
            steps: ['details', 'details', 'like', 'like', 'like', 'comment'],
          }),
        ),
      );
      assert.equal(serverErrors(acked), 0, JSON.stringify([...acked.statuses]));
      assert.equal(acked.transportErrors, 0);
      assert.ok(answered(acked) >= target, `only ${answered(acked)} requests answered`);
      assert.ok([...acked.likes.values()].includes(false), 'some likes were undone');
      assert.ok(acked.comments.length > 20);

      // Bursts that reach the writing process together: each write on a missing item (its foreign
      // key) is refused with 404, and the writes beside it are stored.
      const reader = readers[35]!;
      for (let round = 0; round < 3; round++) {
        const writes = noticeIds.slice(round * 10, round * 10 + 10).flatMap((notice) => [
          { route: '/likes/', body: { notice_id: notice }, status: 200 },
          { route: '/likes/', body: { notice_id: missingNotice }, status: 404 },
          { route: '/comments/', body: { notice_id: notice, message: `Rajada ${round}` }, status: 201 },
          { route: '/comments/', body: { notice_id: missingNotice, message: 'Nada' }, status: 404 },
        ]);
        const replies = await Promise.all(
          writes.map((write) => post(url, reader.token, write.route, write.body)),
        );
        assert.deepEqual(
          replies.map((reply) => reply.status),
          writes.map((write) => write.status),
        );
        for (const [i, reply] of replies.entries()) {
          const json = (await reply.json()) as { liked?: boolean; id?: number; error?: string };
          const notice = writes[i]!.body.notice_id;
          if (reply.status === 200) acked.likes.set(`${reader.id}:${notice}`, json.liked!);
          if (reply.status === 201) {
            acked.comments.push({
              id: json.id!,
              readerId: reader.id,
              noticeId: notice,
              message: `Rajada ${round}`,
            });
          }
          if (reply.status === 404) assert.equal(json.error, 'Notícia não encontrada.');
        }
      }
      const missingView = await fetch(`${url}/notices/${missingNotice}`, {
        headers: { authorization: reader.token },
      });
      assert.equal(missingView.status, 404);

      backend.child.kill('SIGTERM');
      assert.equal((await backend.exited).code, 0);
      assert.deepEqual(await problems(acked), []);
      assert.ok((await count('views')) > viewsBefore, 'views were written');
      // Requests were answered by more than one worker.
      const pids = new Set(
        [...backend.output().matchAll(/"pid":(\d+)[^\n]*"statusCode":20[01]/g)].map((match) => match[1]),
      );
      assert.ok(pids.size >= 2, `answered by ${pids.size} worker(s)`);
    });

    test('kill -9 of a worker, then of the primary, in the middle of writes: nothing acknowledged is lost, the workers do not outlive the primary', async () => {
      const backend = start();
      const url = await backend.url;
      const primary = backend.child.pid!;
      const acked = emptyAcknowledged();
      let stop = false;
      const sessions = Promise.all(
        readers.slice(0, 24).map((reader) =>
          readerSession({
            url,
            reader,
            noticeIds,
            acked,
            until: () => stop,
            steps: ['newLike', 'comment'],
          }),
        ),
      );
      const written = () => [...acked.likes.values()].length + acked.comments.length;
      await waitFor(() => written() >= 60, 'writes under way');
      const [victim, ...others] = workerPids(primary);
      assert.ok(victim && others.length === 2);
      process.kill(victim, 'SIGKILL');
      // The cluster goes on writing, with the other workers and the one started in its place.
      const afterWorker = written();
      await waitFor(() => written() >= afterWorker + 60, 'writes after a worker died');
      await waitFor(() => workerPids(primary).length === 3, 'a replacement worker');
      const workers = workerPids(primary);
      assert.equal(serverErrors(acked), 0, JSON.stringify([...acked.statuses]));
      // From here on a write that a worker could not hand over fails with a 500 (it was not
      // written), or its connection ends with the worker.
      process.kill(primary, 'SIGKILL');
      await waitFor(() => workers.every((pid) => !running(pid)), 'the workers to end with the primary');
      stop = true;
      await sessions;

      const again = start();
      await again.url;
      again.child.kill('SIGTERM');
      assert.equal((await again.exited).code, 0);
      assert.deepEqual(await problems(acked), []);
      const sqlite = openSqliteFile(sqlitePath, { readonly: true });
      try {
        assert.equal(sqlite.pragma('integrity_check', { simple: true }), 'ok');
      } finally {
        sqlite.close();
      }
    });

    test('a worker opens no write connection of its own: one connection to the file fewer than a single process', async () => {
      const cluster = start();
      const single = startBackendProcess({
        PORT: '0',
        HOST: '127.0.0.1',
        WORKERS: '1',
        TOKEN_SECRET: secret,
        SQLITE_PATH: sqlitePath,
      });
      processes.push(single);
      await Promise.all([cluster.url, single.url]);
      const workers = workerPids(cluster.child.pid!);
      assert.equal(workers.length, 3);
      // The checkpointer's thread opens its connection on its own time: the counts are read
      // once they have stayed the same for a while.
      const file = realpathSync(sqlitePath);
      const sample = () => [single.child.pid!, ...workers].map((pid) => connectionsTo(pid, file));
      let counts = sample();
      for (let same = 0, tries = 0; same < 6 && tries < 100; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        const next = sample();
        same = next.join() === counts.join() ? same + 1 : 0;
        counts = next;
      }
      const [singleCount, ...workerCounts] = counts;
      assert.ok(singleCount! >= 3, `a single process holds ${singleCount} connections`);
      assert.deepEqual(workerCounts, [singleCount! - 1, singleCount! - 1, singleCount! - 1]);
      for (const backend of [cluster, single]) {
        backend.child.kill('SIGTERM');
        assert.equal((await backend.exited).code, 0);
      }
    });
  },
);

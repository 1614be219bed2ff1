import { randomBytes } from 'node:crypto';
import { openSqliteFile } from '../../server/src/db/database.js';
import { benchmarkSizes, type LargeDatabaseTarget } from '../../server/src/seed/large_database.js';
import {
  emptyAcknowledged,
  readerSession,
  serverErrors,
  signedReaders,
  startBackendProcess,
  storedProblems,
  type Acknowledged,
} from '../../server/test/support/reliability.js';

/**
 * The long part of the reliability suite, on the benchmark's large database: 200 readers for
 * `seconds` mixing the app's requests, then a kill -9 in the middle of a write load and a
 * restart on the same database. Also checks the logs of every process for tokens and passwords.
 */
export async function runLongReliability(target: LargeDatabaseTarget, seconds: number, workers: number) {
  const secret = randomBytes(32).toString('hex');
  const readers = signedReaders(
    secret,
    Array.from({ length: 200 }, (_, i) => 100 + i),
    6 * 3600,
  );
  const noticeIds = Array.from({ length: 2000 }, (_, i) => benchmarkSizes.notices - i);
  const env = (count: number) => ({
    PORT: '0',
    HOST: '127.0.0.1',
    WORKERS: String(count),
    TOKEN_SECRET: secret,
    ...(target.databaseUrl ? { DATABASE_URL: target.databaseUrl } : { SQLITE_PATH: target.sqlitePath }),
  });
  const logs: string[] = [];
  const check = (acked: Acknowledged) => storedProblems(target, acked);
  const label = target.databaseUrl ? 'PostgreSQL' : 'SQLite';

  console.log(`[${label}] reliability: 200 readers for ${seconds} s on ${workers} worker(s)…`);
  const backend = startBackendProcess(env(workers));
  const url = await backend.url;
  const load = emptyAcknowledged();
  const end = Date.now() + seconds * 1000;
  await Promise.all(
    readers.map((reader) =>
      readerSession({
        url,
        reader,
        noticeIds,
        acked: load,
        until: () => Date.now() > end,
        steps: ['page', 'page', 'search', 'details', 'like', 'like', 'comment'],
      }),
    ),
  );
  backend.child.kill('SIGTERM');
  const stopped = await backend.exited;
  logs.push(backend.output());
  const loadProblems = await check(load);

  console.log(`[${label}] reliability: kill -9 during writes…`);
  const victim = startBackendProcess(env(1));
  const victimUrl = await victim.url;
  const writes = emptyAcknowledged();
  let killed = false;
  const sessions = Promise.all(
    readers.slice(0, 50).map((reader) =>
      readerSession({
        url: victimUrl,
        reader: { ...reader, id: reader.id },
        noticeIds: noticeIds.map((id) => id - 3000),
        acked: writes,
        until: () => killed,
        steps: ['newLike', 'comment'],
      }),
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 5000));
  killed = true;
  victim.child.kill('SIGKILL');
  const killedExit = await victim.exited;
  await sessions;
  logs.push(victim.output());
  const restarted = startBackendProcess(env(1));
  const restartedUrl = await restarted.url;
  const after = await fetch(`${restartedUrl}/notices/?limit=20&page=1`, {
    headers: { authorization: readers[0]!.token },
  });
  restarted.child.kill('SIGTERM');
  await restarted.exited;
  logs.push(restarted.output());
  const crashProblems = await check(writes);
  let integrity = 'not applicable (PostgreSQL)';
  if (!target.databaseUrl) {
    const sqlite = openSqliteFile(target.sqlitePath, { readonly: true });
    integrity = String(sqlite.pragma('integrity_check', { simple: true }));
    sqlite.close();
  }

  const allLogs = logs.join('\n');
  const leaked = [secret, ...readers.map((reader) => reader.token)].filter((value) =>
    allLogs.includes(value),
  );

  const lines = [
    `### Reliability on ${label} (long part)`,
    '',
    `- Load: 200 readers, ${seconds} s, WORKERS=${workers}: ${load.requests} requests, ${serverErrors(load)} answered 5xx, ${load.transportErrors} without an answer; statuses ${JSON.stringify(Object.fromEntries(load.statuses))}; stopped with ${stopped.code ?? stopped.signal}.`,
    `- After the load: ${load.likes.size} acknowledged like states and ${load.comments.length} comments checked, counters against rows: ${loadProblems.length === 0 ? 'all match' : loadProblems.slice(0, 5).join('; ')}.`,
    `- kill -9 after 5 s of writes by 50 readers (ended by ${killedExit.signal ?? killedExit.code}): ${writes.likes.size} acknowledged likes and ${writes.comments.length} comments; after the restart ${crashProblems.length === 0 ? 'every one is present and every counter matches' : crashProblems.slice(0, 5).join('; ')}; first page after restart ${after.status}; integrity_check: ${integrity}.`,
    `- Logs of the ${logs.length} backend runs (${allLogs.length} characters): ${leaked.length === 0 ? 'no token or secret found' : `${leaked.length} secret values FOUND`}.`,
  ];
  return {
    report: lines.join('\n'),
    requests: load.requests,
    serverErrors: serverErrors(load),
    transportErrors: load.transportErrors,
    loadProblems,
    crashProblems,
    integrity,
    leaked: leaked.length,
  };
}

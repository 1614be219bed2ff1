import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { sql, type Kysely } from 'kysely';
import { TokenSigner } from '../../src/auth/tokens.js';
import { serverRoot } from '../../src/config.js';
import { openDatabase } from '../../src/db/database.js';
import type { Database } from '../../src/db/schema.js';
import { readerSessionId } from '../../src/seed/large_database.js';

/**
 * Load and crash checks shared by the quick reliability tests and the long run of the benchmark:
 * readers that mix the app's requests against a real backend process, a record of every write the
 * backend acknowledged, and the checks that the database holds all of them with matching counters.
 */

export interface LoadReader {
  id: number;
  token: string;
}

/** Readers of the generated database with access tokens signed by `secret`, valid for `seconds`. */
export function signedReaders(secret: string, ids: number[], seconds: number): LoadReader[] {
  const signer = new TokenSigner(secret);
  return ids.map((id) => ({
    id,
    token: signer.issue(id, readerSessionId(id), 'access', Date.now(), seconds),
  }));
}

export interface Acknowledged {
  /** Last like state the backend answered, per "reader:notice". */
  likes: Map<string, boolean>;
  comments: { id: number; readerId: number; noticeId: number; message: string }[];
  requests: number;
  statuses: Map<number, number>;
  /** Requests that got no HTTP answer at all. */
  transportErrors: number;
}

export function emptyAcknowledged(): Acknowledged {
  return { likes: new Map(), comments: [], requests: 0, statuses: new Map(), transportErrors: 0 };
}

export function serverErrors(acked: Acknowledged): number {
  let n = 0;
  for (const [status, count] of acked.statuses) if (status >= 500) n += count;
  return n;
}

/** Requests the backend answered with any HTTP status. */
export function answered(acked: Acknowledged): number {
  let n = 0;
  for (const count of acked.statuses.values()) n += count;
  return n;
}

type Step = 'page' | 'search' | 'details' | 'like' | 'comment' | 'newLike';

async function send(
  url: string,
  reader: LoadReader,
  acked: Acknowledged,
  method: string,
  pathAndQuery: string,
  body?: unknown,
): Promise<{ status: number; json: unknown } | null> {
  acked.requests++;
  try {
    const response = await fetch(url + pathAndQuery, {
      method,
      headers: {
        authorization: reader.token,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    acked.statuses.set(response.status, (acked.statuses.get(response.status) ?? 0) + 1);
    let json: unknown = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = text;
    }
    return { status: response.status, json };
  } catch {
    acked.transportErrors++;
    return null;
  }
}

/**
 * One reader's session until `until`: feed pages, searches, details, likes and comments. Each
 * reader runs one request at a time, so the last answer for a like is its state in the database.
 * `steps` chooses the mix; "newLike" likes an item this reader never touched, which no later
 * unanswered request can undo (for the crash check).
 */
export async function readerSession(options: {
  url: string;
  reader: LoadReader;
  noticeIds: number[];
  until: () => boolean;
  acked: Acknowledged;
  steps: Step[];
  random?: () => number;
}): Promise<void> {
  const { url, reader, noticeIds, acked, steps } = options;
  const random = options.random ?? Math.random;
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const untouched = [...noticeIds].sort(() => random() - 0.5);
  let written = 0;
  while (!options.until()) {
    const step = pick(steps);
    const notice = pick(noticeIds);
    if (step === 'page') {
      const order = pick(['PUBLISHED', 'LIKE', 'VIEW']);
      await send(
        url,
        reader,
        acked,
        'GET',
        `/notices/?limit=20&page=${1 + Math.floor(random() * 5)}&order=${order}`,
      );
    } else if (step === 'search') {
      await send(
        url,
        reader,
        acked,
        'GET',
        `/notices/?limit=20&page=1&search=${pick(['escola', 'saude', 'obra', 'zzq'])}&order=PUBLISHED`,
      );
    } else if (step === 'details') {
      await send(url, reader, acked, 'GET', `/notices/${notice}`);
    } else if (step === 'like' || step === 'newLike') {
      const target = step === 'newLike' ? untouched.pop() : notice;
      if (target === undefined) continue;
      const reply = await send(url, reader, acked, 'POST', '/likes/', { notice_id: target });
      if (reply?.status === 200) {
        acked.likes.set(`${reader.id}:${target}`, (reply.json as { liked: boolean }).liked);
      }
    } else {
      const message = `Comentário ${reader.id}-${++written}`;
      const reply = await send(url, reader, acked, 'POST', '/comments/', { notice_id: notice, message });
      if (reply?.status === 201) {
        acked.comments.push({
          id: (reply.json as { id: number }).id,
          readerId: reader.id,
          noticeId: notice,
          message,
        });
      }
    }
  }
}

/** Every counter column: what it counts, its table and column, and the rows it counts by which key. */
const COUNTERS = [
  { kind: 'likes', table: 'notices', column: 'like_count', rows: 'likes', key: 'notice_id' },
  { kind: 'comments', table: 'notices', column: 'comment_count', rows: 'comments', key: 'notice_id' },
  { kind: 'views', table: 'notices', column: 'view_count', rows: 'views', key: 'notice_id' },
  { kind: 'reader likes', table: 'users', column: 'like_total', rows: 'likes', key: 'user_id' },
  { kind: 'reader comments', table: 'users', column: 'comment_total', rows: 'comments', key: 'user_id' },
  { kind: 'reader views', table: 'users', column: 'view_total', rows: 'views', key: 'user_id' },
] as const;

/** The owners whose counter differs from the number of its rows (fixed names only, no input). */
function counterMismatches({ kind, table, column, rows, key }: (typeof COUNTERS)[number]): string {
  return `select o.id, '${kind}' as kind, o.${column} as counter, coalesce(x.c, 0) as rows from ${table} o
    left join (select ${key}, count(*) as c from ${rows} group by ${key}) x on x.${key} = o.id
    where o.${column} <> coalesce(x.c, 0)`;
}

/**
 * What the database must show after the load: every acknowledged comment and like state, and
 * every counter equal to its rows. After a crash a toggle may have been written but not answered,
 * so crash loads use "newLike" steps, whose acknowledged state nothing later can change.
 */
export async function storedProblems(
  target: Parameters<typeof openDatabase>[0],
  acked: Acknowledged,
): Promise<string[]> {
  const handle = openDatabase(target);
  try {
    return await databaseProblems(handle.db, acked);
  } finally {
    await handle.close();
  }
}

/** As storedProblems, on a database already open. */
export async function databaseProblems(db: Kysely<Database>, acked: Acknowledged): Promise<string[]> {
  const problems: string[] = [];
  for (let start = 0; start < acked.comments.length; start += 500) {
    const slice = acked.comments.slice(start, start + 500);
    const rows = await db
      .selectFrom('comments')
      .select(['id', 'user_id', 'notice_id', 'message'])
      .where(
        'id',
        'in',
        slice.map((c) => c.id),
      )
      .execute();
    const stored = new Map(rows.map((row) => [row.id, row]));
    for (const comment of slice) {
      const row = stored.get(comment.id);
      if (
        !row ||
        row.user_id !== comment.readerId ||
        row.notice_id !== comment.noticeId ||
        row.message !== comment.message
      ) {
        problems.push(`acknowledged comment ${comment.id} is missing or different`);
      }
    }
  }
  const likeKeys = [...acked.likes.entries()];
  for (let start = 0; start < likeKeys.length; start += 500) {
    for (const [key, liked] of likeKeys.slice(start, start + 500)) {
      const [reader, notice] = key.split(':').map(Number) as [number, number];
      const row = await db
        .selectFrom('likes')
        .select('user_id')
        .where('user_id', '=', reader)
        .where('notice_id', '=', notice)
        .executeTakeFirst();
      if ((row !== undefined) !== liked)
        problems.push(`like ${key} should be ${liked ? 'present' : 'absent'}`);
    }
  }
  // Each table is counted once, grouped, so the check stays fast on a million rows.
  const counters = await sql
    .raw<{ id: number; kind: string; counter: number; rows: number }>(
      `${COUNTERS.map(counterMismatches).join(' union all ')} limit 20`,
    )
    .execute(db);
  for (const row of counters.rows) {
    problems.push(`${row.kind} counter of ${row.id} is ${row.counter} but ${row.rows} rows exist`);
  }
  return problems;
}

export interface BackendProcess {
  child: ChildProcess;
  url: Promise<string>;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** `npm run server` as a child process, with its whole output kept for the log checks. */
export function startBackendProcess(env: Record<string, string>): BackendProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverRoot, 'src', 'main.ts')], {
    env: { ...process.env, LOG_LEVEL: 'info', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const chunks: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk.toString('utf8')));
  const url = new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      chunks.push(line + '\n');
      const match = /^Ravelim backend listening on (\S+)$/.exec(line);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the backend exited with ${code}: ${chunks.join('')}`)));
  });
  url.catch(() => undefined);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, url, output: () => chunks.join(''), exited };
}

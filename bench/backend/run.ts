/**
 * Backend half of `npm run bench` (`run.ts --out FILE [--smoke]`, see bench/README.md): builds
 * the large database (fixed seed) on SQLite and, when
 * PostgreSQL 15 is installed, on a throw-away PostgreSQL; runs each request of the table below
 * with autocannon against the real backend and against a bare Fastify route that answers a fixed
 * reply as large as a real page, in the same run; prints ours/reference ratios, p50/p99, the
 * backend's RSS and the largest size SQLite's write-ahead log reached, and writes them to
 * bench/results/.
 *
 * Settings: BENCH_SECONDS (20), BENCH_ROUNDS (3), BENCH_CONNECTIONS (64), BENCH_WORKERS (1, the
 * backend's WORKERS), BENCH_WARM_UP_SECONDS (5: unmeasured load on both servers before the first
 * round), BENCH_DATABASES ("sqlite,postgres"), BENCH_RELIABILITY_SECONDS (60, 0 skips the long
 * reliability part). --smoke: 2,000 items on SQLite, one second per request, one round.
 *
 * While working on one figure: BENCH_ONLY (comma-separated parts of row labels: only those rows),
 * BENCH_SQLITE_FILE (a large database file kept between runs: generated only when it does not
 * exist) and BENCH_POSTGRES_URL (a database kept between runs instead of a throw-away server:
 * generated only while it holds no items).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { createRequire } from 'node:module';
import pg from 'pg';
import { TokenSigner } from '../../server/src/auth/tokens.js';
import { openSqliteFile } from '../../server/src/db/database.js';
import {
  benchmarkSizes,
  generateLargeDatabase,
  heavyReaderId,
  readerSessionId,
  type LargeDatabaseTarget,
} from '../../server/src/seed/large_database.js';

const root = path.resolve(__dirname, '..', '..');
const resultsDir = path.join(root, 'bench', 'results');
const smoke = process.argv.includes('--smoke');
const outAt = process.argv.indexOf('--out');
const outFile = outAt >= 0 ? process.argv[outAt + 1] : undefined;
const seconds = smoke ? 1 : Number(process.env.BENCH_SECONDS ?? 20);
const rounds = smoke ? 1 : Number(process.env.BENCH_ROUNDS ?? 3);
const connections = smoke ? 8 : Number(process.env.BENCH_CONNECTIONS ?? 64);
const workers = Number(process.env.BENCH_WORKERS ?? 1);
const databases = smoke ? ['sqlite'] : (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',');
/** Load sent to the backend (every row's requests in turn) and to the reference before measuring. */
const warmUpSeconds = Number(process.env.BENCH_WARM_UP_SECONDS ?? 5);
const reliabilitySeconds = smoke ? 0 : Number(process.env.BENCH_RELIABILITY_SECONDS ?? 60);
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const keptSqliteFile = process.env.BENCH_SQLITE_FILE ?? '';
const keptPostgresUrl = process.env.BENCH_POSTGRES_URL ?? '';
const sizes = smoke
  ? { notices: 2_000, readers: 600, likes: 10_000, views: 10_000, comments: 2_000 }
  : benchmarkSizes;

interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
interface AutocannonRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
  requests?: { setupRequest?: (request: AutocannonRequest) => AutocannonRequest }[];
}) => Promise<AutocannonResult>;
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

interface Row {
  label: string;
  goal: number;
  /** Builds each request; called for every request sent. */
  request: () => AutocannonRequest;
  /** Other load running at the same time, on its own connections. */
  alongside?: { connections: number; request: () => AutocannonRequest };
}

interface Measured {
  label: string;
  goal: number;
  rps: number;
  p50: number;
  p99: number;
  ratio: number;
  rssMb: number;
  /** Largest size of SQLite's write-ahead log file while the row ran, in MB; null on PostgreSQL. */
  walMb: number | null;
  failures: number;
}

function waitForLine(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!child.stdout) return reject(new Error('no output to wait on'));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = pattern.exec(line);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`process exited with ${code} before it was ready`)));
  });
}

function tsxProcess(script: string, args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/**
 * Resident memory of a process and its children (the cluster's workers), in MB, without the
 * database file's pages that SQLite reads through its memory map: those are the operating
 * system's file cache, shared by every process, and would be counted once per worker.
 */
function rssMb(pid: number): number {
  const children = spawnSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' })
    .stdout.split('\n')
    .filter(Boolean)
    .map(Number);
  let kb = 0;
  for (const id of [pid, ...children]) {
    try {
      const status = readFileSync(`/proc/${id}/status`, 'utf8');
      const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
      kb += field('RssAnon') + field('RssShmem');
    } catch {
      // The process ended between the listing and the read.
    }
  }
  return kb / 1024;
}

async function load(
  url: string,
  conns: number,
  request: () => AutocannonRequest,
  duration = seconds,
): Promise<AutocannonResult> {
  return autocannon({
    url,
    connections: conns,
    duration,
    requests: [{ setupRequest: (req) => ({ ...req, ...request() }) }],
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** A word of two letters that no item holds: the slowest search, since no index can narrow it. */
async function missingShortWord(target: LargeDatabaseTarget): Promise<string> {
  const candidates = ['qz', 'zq', 'kx', 'xk', 'wq', 'qw', 'jq', 'qj', 'vq', 'qv', 'zx', 'xz'];
  for (const word of candidates) {
    const query = `select count(*) as n from notices where search_text like '%${word}%'`;
    let n: number;
    if (target.databaseUrl) {
      const client = new pg.Client({ connectionString: target.databaseUrl });
      await client.connect();
      n = Number((await client.query(query)).rows[0].n);
      await client.end();
    } else {
      const sqlite = openSqliteFile(target.sqlitePath, { readonly: true });
      n = Number((sqlite.prepare(query).get() as { n: number }).n);
      sqlite.close();
    }
    if (n === 0) return word;
  }
  throw new Error('every short candidate word occurs in the items');
}

/** Whether a kept database already holds the generated items. */
async function alreadyGenerated(target: LargeDatabaseTarget): Promise<boolean> {
  if (target.databaseUrl) {
    if (target.databaseUrl !== keptPostgresUrl) return false;
    const client = new pg.Client({ connectionString: target.databaseUrl });
    await client.connect();
    try {
      const found = await client.query("select to_regclass('notices') is not null as present");
      if (!found.rows[0]?.present) return false;
      return Number((await client.query('select count(*) as n from notices')).rows[0]?.n) > 0;
    } finally {
      await client.end();
    }
  }
  return target.sqlitePath === keptSqliteFile && existsSync(target.sqlitePath);
}

async function benchDatabase(label: string, target: LargeDatabaseTarget): Promise<Measured[]> {
  const started = Date.now();
  if (await alreadyGenerated(target)) {
    console.log(`\n[${label}] reusing the kept database`);
  } else {
    console.log(
      `\n[${label}] generating ${sizes.notices} items, ${sizes.likes} likes, ${sizes.views} views, ${sizes.comments} comments, ${sizes.readers} readers…`,
    );
    await generateLargeDatabase(target, sizes, { now: Date.now() });
    console.log(`[${label}] generated in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  const slowest = await missingShortWord(target);

  const secret = randomBytes(32).toString('hex');
  const backend = tsxProcess(path.join(root, 'server', 'src', 'main.ts'), [], {
    PORT: '0',
    HOST: '127.0.0.1',
    WORKERS: String(workers),
    LOG_LEVEL: 'warn',
    TOKEN_SECRET: secret,
    FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
    ...(target.databaseUrl ? { DATABASE_URL: target.databaseUrl } : { SQLITE_PATH: target.sqlitePath }),
  });
  const scratch = mkdtempSync(path.join(tmpdir(), 'ravelim-bench-'));
  let reference: ChildProcess | null = null;
  try {
    const url = await waitForLine(backend, /^Ravelim backend listening on (\S+)$/);
    const signer = new TokenSigner(secret);
    const token = (reader: number) =>
      signer.issue(reader, readerSessionId(reader), 'access', Date.now(), 6 * 3600);
    const readerTokens = Array.from({ length: 500 }, (_, i) => token(i + 2));
    let turn = 0;
    const anyReader = () => readerTokens[turn++ % readerTokens.length] ?? '';
    const get =
      (pathAndQuery: string, as = anyReader) =>
      () => ({
        method: 'GET',
        path: pathAndQuery,
        headers: { authorization: as() },
      });
    const randomId = () => 1 + Math.floor(Math.random() * sizes.notices);

    // The reference answers with a reply as large as a real first page.
    const page = await fetch(`${url}/notices/?limit=20&page=1&order=PUBLISHED`, {
      headers: { authorization: token(2) },
    });
    const body = await page.text();
    if (page.status !== 200) throw new Error(`page 1 answered ${page.status}: ${body}`);
    const bodyFile = path.join(scratch, 'page.json');
    writeFileSync(bodyFile, body);
    reference = tsxProcess(path.join(__dirname, 'reference_server.ts'), [bodyFile], {});
    const referenceUrl = await waitForLine(reference, /^reference listening on (\S+)$/);

    const deepPage = Math.min(2000, Math.floor(sizes.notices / 20));
    const allRows: Row[] = [
      ...(['PUBLISHED', 'LIKE', 'VIEW'] as const).map((order) => ({
        label: `GET /notices/ page 1, order ${order}`,
        goal: 0.5,
        request: get(`/notices/?limit=20&page=1&order=${order}`),
      })),
      {
        label: `page ${deepPage} (OFFSET ${(deepPage - 1) * 20})`,
        goal: 0.3,
        request: get(`/notices/?limit=20&page=${deepPage}&order=PUBLISHED`),
      },
      {
        label: 'search "escola" (matches)',
        goal: 0.3,
        request: get('/notices/?limit=20&page=1&search=escola&order=PUBLISHED'),
      },
      {
        label: 'search with no match ("xyzzy")',
        goal: 0.3,
        request: get('/notices/?limit=20&page=1&search=xyzzy&order=PUBLISHED'),
      },
      {
        label: `page 1 while two clients search "${slowest}" (no match, no index)`,
        goal: 0.4,
        request: get('/notices/?limit=20&page=1&order=PUBLISHED'),
        alongside: {
          connections: 2,
          request: get(`/notices/?limit=20&page=1&search=${slowest}&order=PUBLISHED`),
        },
      },
      {
        label: 'organizations=3,7',
        goal: 0.3,
        request: get('/notices/?limit=20&page=1&order=PUBLISHED&organizations=3,7'),
      },
      {
        label: 'GET /user/actions (reader with many likes)',
        goal: 0.3,
        request: get('/user/actions', () => token(heavyReaderId)),
      },
      { label: 'GET /notices/{id}', goal: 0.5, request: () => get(`/notices/${randomId()}`)() },
      {
        label: 'GET /comments/',
        goal: 0.5,
        request: () => get(`/comments/?limit=100&page=1&noticeId=${randomId()}`)(),
      },
      {
        label: 'POST /likes/',
        goal: 0.5,
        request: () => ({
          method: 'POST',
          path: '/likes/',
          headers: { authorization: anyReader(), 'content-type': 'application/json' },
          body: JSON.stringify({ notice_id: randomId() }),
        }),
      },
    ];
    const rows = only.length
      ? allRows.filter((row) => only.some((part) => row.label.includes(part)))
      : allRows;

    // Neither server is measured cold: the first figures of a run would otherwise include the
    // compiler warming up on every route (and, for the backend, the database pages first read).
    if (!smoke && rows.length > 0) {
      console.log(`[${label}] warming up both servers…`);
      await load(referenceUrl, connections, () => ({ method: 'GET', path: '/notices/' }), warmUpSeconds);
      let next = 0;
      await load(url, connections, () => rows[next++ % rows.length]!.request(), warmUpSeconds);
    }

    // SQLite's write-ahead log, which its readers and the checkpoints keep from starting again.
    const walFile = target.databaseUrl ? null : `${target.sqlitePath}-wal`;
    const walMb = () => {
      if (!walFile) return 0;
      try {
        return statSync(walFile).size / (1024 * 1024);
      } catch {
        return 0;
      }
    };
    const perRound: {
      reference: AutocannonResult;
      rows: { result: AutocannonResult; rss: number; wal: number }[];
    }[] = [];
    for (let round = 1; round <= rounds; round++) {
      console.log(`[${label}] round ${round}/${rounds}: reference…`);
      const referenceResult = await load(referenceUrl, connections, () => ({
        method: 'GET',
        path: '/notices/',
      }));
      const measured: { result: AutocannonResult; rss: number; wal: number }[] = [];
      for (const row of rows) {
        let peak = 0;
        let walPeak = 0;
        const sampler = setInterval(() => {
          peak = Math.max(peak, rssMb(backend.pid ?? 0));
          walPeak = Math.max(walPeak, walMb());
        }, 500);
        const side = row.alongside ? load(url, row.alongside.connections, row.alongside.request) : null;
        const result = await load(url, connections, row.request);
        await side;
        clearInterval(sampler);
        measured.push({ result, rss: peak, wal: walPeak });
        console.log(
          `[${label}]   ${row.label}: ${result.requests.average.toFixed(0)} req/s, p99 ${result.latency.p99} ms`,
        );
      }
      perRound.push({ reference: referenceResult, rows: measured });
    }

    const referenceRps = median(perRound.map((r) => r.reference.requests.average));
    const results: Measured[] = [
      {
        label: 'reference: bare Fastify route, fixed reply of a real page',
        goal: 1,
        rps: referenceRps,
        p50: median(perRound.map((r) => r.reference.latency.p50)),
        p99: median(perRound.map((r) => r.reference.latency.p99)),
        ratio: 1,
        rssMb: 0,
        walMb: null,
        failures: 0,
      },
    ];
    rows.forEach((row, i) => {
      const of = perRound.map((r) => ({ ...r.rows[i]!, reference: r.reference.requests.average }));
      results.push({
        label: row.label,
        goal: row.goal,
        rps: median(of.map((o) => o.result.requests.average)),
        p50: median(of.map((o) => o.result.latency.p50)),
        p99: median(of.map((o) => o.result.latency.p99)),
        ratio: median(of.map((o) => o.result.requests.average / o.reference)),
        rssMb: Math.max(...of.map((o) => o.rss)),
        walMb: walFile ? Math.max(...of.map((o) => o.wal)) : null,
        failures: of.reduce((n, o) => n + o.result.non2xx + o.result.errors + o.result.timeouts, 0),
      });
    });
    return results;
  } finally {
    if (reference) await stop(reference);
    await stop(backend);
    rmSync(scratch, { recursive: true, force: true });
  }
}

const runnerRows: (Measured & { database: string; referenceRps: number })[] = [];

function table(label: string, results: Measured[]): string {
  const referenceRps = results[0]?.rps ?? 0;
  for (const r of results.slice(1)) runnerRows.push({ ...r, database: label, referenceRps });
  const lines = [
    `### Backend on ${label}: ${availableParallelism()} cores (${cpus()[0]?.model ?? 'unknown CPU'}), WORKERS=${workers}, ${connections} connections, ${seconds} s x ${rounds} rounds (medians)`,
    '',
    '| Request | req/s | p50 | p99 | Ratio to reference | Goal | Met | Peak RSS (no file pages) | Peak SQLite log file | Non-2xx/errors |',
    '|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const r of results) {
    const isReference = r.label.startsWith('reference');
    lines.push(
      `| ${r.label} | ${r.rps.toFixed(0)} | ${r.p50} ms | ${r.p99} ms | ${isReference ? '1' : r.ratio.toFixed(2) + '×'} | ${
        isReference ? '' : `≥ ${r.goal}×`
      } | ${isReference ? '' : r.ratio >= r.goal ? 'yes' : 'NO'} | ${isReference ? '' : r.rssMb.toFixed(0) + ' MB'} | ${
        isReference || r.walMb === null ? '' : r.walMb.toFixed(0) + ' MB'
      } | ${isReference ? '' : r.failures} |`,
    );
  }
  return lines.join('\n');
}

async function longReliability(target: LargeDatabaseTarget) {
  const { runLongReliability } = await import('./reliability.js');
  return runLongReliability(target, reliabilitySeconds, workers);
}

async function main(): Promise<void> {
  mkdirSync(resultsDir, { recursive: true });
  const { postgresInstalled, startPostgres } = (await import(
    path.join(root, 'scripts', 'throwaway_postgres.mjs')
  )) as {
    postgresInstalled(): boolean;
    startPostgres(settings?: string[]): Promise<{ url: string; stop(): void }>;
  };
  const report: string[] = [];
  const json: Record<string, unknown> = {
    date: new Date().toISOString(),
    cores: availableParallelism(),
    workers,
    connections,
    seconds,
    rounds,
  };

  if (databases.includes('sqlite')) {
    const dir = mkdtempSync(path.join(tmpdir(), 'ravelim-bench-db-'));
    try {
      const target = { databaseUrl: null, sqlitePath: keptSqliteFile || path.join(dir, 'bench.sqlite') };
      const results = await benchDatabase('SQLite', target);
      report.push(table('SQLite', results));
      json.sqlite = results;
      if (reliabilitySeconds > 0) {
        const reliability = await longReliability(target);
        report.push(reliability.report);
        json.sqliteReliability = reliability;
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  if (databases.includes('postgres')) {
    if (keptPostgresUrl) {
      const target = { databaseUrl: keptPostgresUrl, sqlitePath: '' };
      const results = await benchDatabase('PostgreSQL', target);
      report.push(table('PostgreSQL 15', results));
      json.postgres = results;
      if (reliabilitySeconds > 0) {
        const reliability = await longReliability(target);
        report.push(reliability.report);
        json.postgresReliability = reliability;
      }
    } else if (!postgresInstalled()) {
      report.push('PostgreSQL 15 is not installed: the PostgreSQL half was skipped.');
    } else {
      // Settings a managed server has: the throw-away server's fsync=off (kept for the tests'
      // speed) would let every commit skip the disk flush that a real one waits for.
      const server = await startPostgres(['shared_buffers=1GB', 'work_mem=16MB', 'fsync=on']);
      try {
        const admin = new pg.Client({ connectionString: server.url });
        await admin.connect();
        await admin.query('create database bench');
        await admin.end();
        const url = new URL(server.url);
        url.pathname = '/bench';
        const target = { databaseUrl: url.toString(), sqlitePath: '' };
        const results = await benchDatabase('PostgreSQL', target);
        report.push(table('PostgreSQL 15', results));
        json.postgres = results;
        if (reliabilitySeconds > 0) {
          const reliability = await longReliability(target);
          report.push(reliability.report);
          json.postgresReliability = reliability;
        }
      } finally {
        server.stop();
      }
    }
  }
  const text = report.join('\n\n');
  console.log(`\n${text}\n`);
  // A run of some rows only is not the table of record.
  if (!smoke && only.length === 0) {
    writeFileSync(path.join(resultsDir, 'backend.md'), text + '\n');
    writeFileSync(path.join(resultsDir, 'backend.json'), JSON.stringify(json, null, 2) + '\n');
    console.log(`Written to ${path.relative(root, resultsDir)}/backend.md and backend.json`);
  }
  if (outFile) {
    const rows = runnerRows.map((row) => ({
      figure: `${row.database}: ${row.label}, req/s (p50 / p99)`,
      ours: `${row.rps.toFixed(0)} (${row.p50} / ${row.p99} ms), RSS ${row.rssMb.toFixed(0)} MB`,
      reference: `${row.referenceRps.toFixed(0)}`,
      ratio: `${row.ratio.toFixed(2)}×`,
      goal: `≥ ${row.goal}×`,
      met: row.ratio >= row.goal,
    }));
    const notes = [
      `${availableParallelism()} cores, WORKERS=${workers}, ${connections} connections, ${seconds} s × ${rounds} rounds; reference: a bare Fastify route answering a fixed reply as large as a real first page.`,
      ...report.filter((part) => part.startsWith('### Reliability')).map((part) => part.replace(/\n+/g, ' ')),
    ];
    writeFileSync(outFile, JSON.stringify({ name: 'backend', rows, notes }, null, 2) + '\n');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

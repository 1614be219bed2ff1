import cluster, { type Worker } from 'node:cluster';
import { buildServer } from './app.js';
import { loadConfig, type ServerConfig } from './config.js';
import { ClusterWriteClient, serveClusterWrites } from './db/cluster_writes.js';
import { openDatabase, openSqliteWriteBatch } from './db/database.js';
import { SqliteCheckpointer, WAL_RESTART_FRAMES } from './db/sqlite_checkpointer.js';
import { migrateToLatest } from './db/migrations.js';
import { databaseIsEmpty, seedDatabase } from './seed/seed.js';

interface ListeningMessage {
  type: 'listening';
  address: string;
}

function isListening(message: unknown): message is ListeningMessage {
  return (message as ListeningMessage | null)?.type === 'listening';
}

/**
 * Young-generation semi-space of each worker, in MB (V8's default is 16). A request leaves a
 * page's worth of short-lived strings and objects behind (the rows' values, the reply's
 * pieces); with a larger nursery fewer of them live through a scavenge, which is most of
 * what a scavenge costs.
 */
const WORKER_SEMI_SPACE_MB = 64;

/** The workers' Node flags: the primary's, with a larger nursery unless one was asked for. */
function workerExecArgv(): string[] {
  const asked = [...process.execArgv, ...(process.env.NODE_OPTIONS ?? '').split(/\s+/)];
  if (asked.some((flag) => /^--max[-_]semi[-_]space[-_]size\b/.test(flag))) return process.execArgv;
  return [...process.execArgv, `--max-semi-space-size=${WORKER_SEMI_SPACE_MB}`];
}

function announce(address: string): void {
  process.stdout.write(`Ravelim backend listening on ${address}\n`);
}

/** Migrates and seeds an empty database; in a cluster the primary does this once, before forking. */
async function prepareDatabase(config: ServerConfig, log: (summary: object) => void): Promise<void> {
  const handle = openDatabase(config);
  try {
    await migrateToLatest(handle.db, handle.dialect);
    if (await databaseIsEmpty(handle.db)) {
      log(await seedDatabase(handle.db, config.now(), { demoAccounts: config.seedDemoAccounts }));
    }
  } finally {
    await handle.close();
  }
}

/** One process serving requests: the whole backend, or one worker of the cluster. */
async function serve(config: ServerConfig): Promise<void> {
  // buildServer runs the migrations before it accepts any request. A worker on SQLite leaves the
  // readers' writes to the primary (see serveClusterWrites).
  const app = await buildServer(
    config,
    cluster.isWorker && !config.databaseUrl ? { writes: new ClusterWriteClient() } : {},
  );
  if (cluster.isPrimary && (await databaseIsEmpty(app.database.db))) {
    const summary = await seedDatabase(app.database.db, config.now(), {
      demoAccounts: config.seedDemoAccounts,
    });
    app.log.info(summary, 'seeded an empty database');
  }

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: { message: String(error) } }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));

  const address = await app.listen({ port: config.port, host: config.host });
  if (cluster.isWorker) process.send?.({ type: 'listening', address } satisfies ListeningMessage);
  else announce(address);
}

/**
 * The cluster's primary serves no request itself: it prepares the database, runs the readers'
 * writes of every worker on SQLite (one writing process for the file), starts the workers
 * (which share the listening port), replaces a worker that dies, and on SIGTERM/SIGINT stops
 * them all and exits when the last has finished its requests.
 */
async function runPrimary(config: ServerConfig): Promise<void> {
  await prepareDatabase(config, (summary) =>
    process.stdout.write(`Seeded an empty database: ${JSON.stringify(summary)}\n`),
  );
  if (!config.databaseUrl) {
    // Kept open until the primary exits, after the last worker: no worker waits on it then.
    // Nearly every commit of the file is this process's, so its own checkpointer thread keeps
    // the log short. SQLite's checkpoint inside a commit, which stalls every worker's writes
    // while it copies and syncs, is left for a log far longer than that thread lets it grow
    // (once the log is past that size, every commit would run one, with its two fsyncs).
    new SqliteCheckpointer(config.sqlitePath);
    serveClusterWrites(cluster, openSqliteWriteBatch(config.sqlitePath, 8 * WAL_RESTART_FRAMES));
  }
  let closing = false;
  let announced = false;
  const ready = new Set<number>();
  const restarts: number[] = [];

  const fork = (): Worker => {
    const worker = cluster.fork();
    worker.on('message', (message: unknown) => {
      if (!isListening(message)) return;
      ready.add(worker.id);
      if (!announced && ready.size >= config.workers) {
        announced = true;
        announce(message.address);
      }
    });
    return worker;
  };

  cluster.on('exit', (worker, code, signal) => {
    ready.delete(worker.id);
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (!announced) {
      // A worker that cannot start will not start on a second try either.
      process.stderr.write(`Ravelim backend failed to start: worker exited with ${signal ?? code}\n`);
      closing = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exit(1);
    }
    // Workers that keep dying (the database is gone, the disk is full) are not restarted forever.
    const now = Date.now();
    restarts.push(now);
    while (restarts.length > 0 && restarts[0]! < now - 60_000) restarts.shift();
    if (restarts.length > 5 * config.workers) {
      process.stderr.write('Ravelim backend stopping: its workers keep failing\n');
      closing = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exit(1);
    }
    process.stderr.write(`Worker ${worker.process.pid} stopped (${signal ?? code}); starting another\n`);
    fork();
  });

  const shutdown = () => {
    if (closing) return;
    closing = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);

  cluster.setupPrimary({ execArgv: workerExecArgv() });
  for (let i = 0; i < config.workers; i++) fork();
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (config.workers > 1 && cluster.isPrimary) await runPrimary(config);
  else await serve(config);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Ravelim backend failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});

import { Worker } from 'node:worker_threads';

/**
 * Pages the write-ahead log holds before the writing connection copies them into the database
 * itself (SQLite's automatic checkpoint). The checkpointer thread keeps the log far below this;
 * it is the fallback for when that thread falls behind.
 */
export const WAL_AUTOCHECKPOINT_PAGES = 10_000;
const INTERVAL_MS = 100;

/**
 * Frames the write-ahead log may hold before the checkpointer starts it again from the beginning.
 * Under steady load some reader is always inside the log and some writer always about to append
 * to it, so SQLite never finds the moment to start it over by itself: the log then grows without
 * end (more than a GB in ten seconds of likes). The log file keeps its size when it starts over:
 * its later frames overwrite the first ones instead of making the file system allocate new blocks.
 */
export const WAL_RESTART_FRAMES = 16_384;
/**
 * How long a restart keeps asking for the write lock and for the readers to leave the log. The
 * writers ask for the lock again as soon as it is free, so the restart asks without waiting in
 * SQLite (whose busy handler sleeps between tries and always loses that race), in a loop.
 */
const RESTART_WAIT_MS = 10;
/** After a restart that did not get its turn, rounds without one. */
const RESTART_BACKOFF_ROUNDS = 10;

/**
 * The thread's code: its own connection, a passive checkpoint every INTERVAL_MS (one that waits
 * for no reader or writer; frames still in use are copied by a later round). Once the log holds
 * `restartFrames` frames, it starts the log over (a checkpoint that holds off the writers while
 * it copies the last frames and the readers still in the log finish, a few milliseconds), asking
 * for at most `restartWaitMs`. Plain JavaScript evaluated in the thread, so it runs the same under
 * tsx and compiled builds.
 */
const checkpointerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = NORMAL');
db.pragma('busy_timeout = 0');
const checkpoint = db.prepare('pragma wal_checkpoint(PASSIVE)');
const restart = db.prepare('pragma wal_checkpoint(RESTART)');
let timer;
let skip = 0;
const round = () => {
  try {
    const { log } = checkpoint.get();
    if (skip > 0) skip--;
    else if (log >= workerData.restartFrames) {
      const until = Date.now() + workerData.restartWaitMs;
      let restarted = false;
      while (!restarted && Date.now() < until) {
        try {
          restarted = restart.get().busy === 0;
        } catch {
          // The write lock is taken, or another process's checkpoint runs: ask again.
        }
      }
      if (!restarted) skip = workerData.backoffRounds;
    }
  } catch {
    // Busy or interrupted: the next round tries again.
  }
  timer = setTimeout(round, workerData.intervalMs);
};
round();
parentPort.on('message', () => {
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Copies the write-ahead log back into a SQLite file from a thread of its own. Done by the
 * committing connection, as SQLite does by default, it costs most of a small write (the copy and
 * its fsync run inside the commit, on the request thread, every thousand pages); here the request
 * thread only appends to the log. Every process runs one: SQLite lets one checkpoint run at a time
 * and the others find nothing to do.
 */
export class SqliteCheckpointer {
  private readonly worker: Worker;
  private readonly exited: Promise<void>;

  constructor(file: string, { restartFrames = WAL_RESTART_FRAMES, restartWaitMs = RESTART_WAIT_MS } = {}) {
    this.worker = new Worker(checkpointerSource, {
      eval: true,
      workerData: {
        driver: require.resolve('better-sqlite3'),
        file,
        intervalMs: INTERVAL_MS,
        restartFrames,
        restartWaitMs,
        backoffRounds: RESTART_BACKOFF_ROUNDS,
      },
    });
    // It must not keep the process alive; if it stops, the writers' own checkpoints take over.
    this.worker.unref();
    this.worker.on('error', () => undefined);
    this.exited = new Promise((resolve) => this.worker.once('exit', () => resolve()));
  }

  async close(): Promise<void> {
    // Waiting for it to stop must keep the process alive until it has.
    this.worker.ref();
    this.worker.postMessage('stop');
    await this.exited;
  }
}

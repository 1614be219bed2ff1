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
 * Under steady load some reader always holds a snapshot that reaches into the log, so SQLite never
 * finds the moment to start it over by itself: the log then grows without end (hundreds of MB in
 * seconds of likes), and every page read searches more of the log's index. 4096 frames are one
 * block of that index (16 MB of 4 KB pages).
 */
export const WAL_RESTART_FRAMES = 4096;
/** How long a restart waits for the readers still in the log, holding off writers meanwhile. */
const RESTART_WAIT_MS = 10;
/** After a restart that found a reader still in the log, rounds without one. */
const RESTART_BACKOFF_ROUNDS = 10;

/**
 * The thread's code: its own connection, a passive checkpoint every INTERVAL_MS (one that waits
 * for no reader or writer; frames still in use are copied by a later round). Once the log holds
 * `restartFrames` frames, it truncates the log: a checkpoint that waits at most RESTART_WAIT_MS for
 * the writer and the readers still in the log, and gives up (for some rounds) when they stay.
 * Plain JavaScript evaluated in the thread, so it runs the same under tsx and compiled builds.
 */
const checkpointerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = NORMAL');
// Only the truncating checkpoint waits: the passive one never calls the busy handler.
db.pragma('busy_timeout = ' + workerData.restartWaitMs);
const checkpoint = db.prepare('pragma wal_checkpoint(PASSIVE)');
const truncate = db.prepare('pragma wal_checkpoint(TRUNCATE)');
let timer;
let skip = 0;
const round = () => {
  try {
    const { log } = checkpoint.get();
    if (skip > 0) skip--;
    else if (log >= workerData.restartFrames) {
      let truncated = false;
      try {
        truncated = truncate.get().busy === 0;
      } catch {
        // Another process's checkpoint is running: it may start the log over itself.
      }
      if (!truncated) skip = workerData.backoffRounds;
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

import { Worker } from 'node:worker_threads';

/**
 * Pages the write-ahead log holds before the writing connection copies them into the database
 * itself (SQLite's automatic checkpoint). The checkpointer thread keeps the log far below this;
 * it is the fallback for when that thread falls behind.
 */
export const WAL_AUTOCHECKPOINT_PAGES = 10_000;
const INTERVAL_MS = 100;

/**
 * The thread's code: its own connection, a passive checkpoint every INTERVAL_MS (one that waits
 * for no reader or writer; frames still in use are copied by a later round). Plain JavaScript
 * evaluated in the thread, so it runs the same under tsx and compiled builds.
 */
const checkpointerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = NORMAL');
const checkpoint = db.prepare('pragma wal_checkpoint(PASSIVE)');
let timer;
const round = () => {
  try {
    checkpoint.get();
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

  constructor(file: string) {
    this.worker = new Worker(checkpointerSource, {
      eval: true,
      workerData: { driver: require.resolve('better-sqlite3'), file, intervalMs: INTERVAL_MS },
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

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
 * Each restart holds every writer off for the copy of the last frames and its fsyncs (tens of
 * milliseconds), so it comes once per 256 MB of log: with one process writing some 90,000 frames
 * a second, every 16,384 frames kept the writes stalled for a fifth of the time.
 */
export const WAL_RESTART_FRAMES = 65_536;
/**
 * How long a restart keeps asking for the write lock. The writers ask for it again as soon as it
 * is free, so the restart asks without waiting in SQLite (whose busy handler sleeps between tries
 * and always loses that race), in a loop.
 */
const RESTART_WAIT_MS = 10;
/**
 * Longest time a restart holds the writers off: the checkpoint of the frames written since the
 * round's own, with its two fsyncs, and the readers that were inside the log leaving it.
 */
const RESTART_HOLD_MS = 50;
/**
 * Once the whole log is in the database, how long the writers stay held off for the readers that
 * started inside the log (a request's read takes well under a millisecond) to finish, since the
 * log starts over only when no reader is left in it.
 */
const READERS_LEAVE_MS = 1;
/** Frames left to copy at most when a restart takes the write lock (copied first without it). */
const RESTART_TAIL_FRAMES = 512;
/** After a restart that did not get its turn, rounds without one. */
const RESTART_BACKOFF_ROUNDS = 10;

/**
 * The thread's code: its own connection, a passive checkpoint every INTERVAL_MS (one that waits
 * for no reader or writer; frames still in use are copied by a later round). Under steady writes
 * a passive checkpoint never copies the whole log (frames keep coming), so SQLite never starts it
 * over and it grows without end. Once the log holds `restartFrames` frames, a second connection
 * takes the write lock (asking for at most `restartWaitMs`): writers of every process then find
 * the lock taken and ask again, the log stops growing, and passive checkpoints copy what is left
 * of it. Once all of it is in the database and the readers have left it, the lock is let go; the
 * next writer, whose snapshot no longer needs the log, writes from the log's beginning (SQLite
 * starts it over by itself then). The writers are held off at most `restartHoldMs`. Plain
 * JavaScript evaluated in the thread, so it runs the same under tsx and compiled builds.
 */
const checkpointerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const open = () => {
  const connection = new Database(workerData.file, { fileMustExist: true });
  connection.pragma('synchronous = NORMAL');
  connection.pragma('busy_timeout = 0');
  return connection;
};
const db = open();
const holder = open();
const checkpoint = db.prepare('pragma wal_checkpoint(PASSIVE)');
const hold = holder.prepare('begin immediate');
const release = holder.prepare('rollback');
const pause = new Int32Array(new SharedArrayBuffer(4));
let timer;
let skip = 0;
const copiedAll = () => {
  try {
    const { busy, log, checkpointed } = checkpoint.get();
    return busy === 0 && log === checkpointed;
  } catch {
    // Another process's checkpoint runs: ask again.
    return false;
  }
};
const restart = () => {
  const askUntil = Date.now() + workerData.restartWaitMs;
  let held = false;
  while (!held && Date.now() < askUntil) {
    try {
      hold.run();
      held = true;
    } catch {
      // A writer holds the lock: ask again.
    }
  }
  if (!held) return false;
  try {
    const holdUntil = Date.now() + workerData.restartHoldMs;
    let copied = copiedAll();
    while (!copied && Date.now() < holdUntil) copied = copiedAll();
    if (copied) Atomics.wait(pause, 0, 0, workerData.readersLeaveMs);
    return copied;
  } finally {
    release.run();
  }
};
const round = () => {
  try {
    let { log, checkpointed } = checkpoint.get();
    if (skip > 0) skip--;
    else if (log >= workerData.restartFrames) {
      // The frames written while the last copy ran are copied before the writers are held off,
      // so that the hold covers a short tail only.
      for (let i = 0; i < 4 && checkpointed >= 0 && log - checkpointed > workerData.tailFrames; i++) {
        ({ log, checkpointed } = checkpoint.get());
      }
      if (!restart()) skip = workerData.backoffRounds;
    }
  } catch {
    // Busy or interrupted: the next round tries again.
  }
  timer = setTimeout(round, workerData.intervalMs);
};
round();
parentPort.on('message', () => {
  clearTimeout(timer);
  holder.close();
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

  constructor(
    file: string,
    {
      restartFrames = WAL_RESTART_FRAMES,
      restartWaitMs = RESTART_WAIT_MS,
      restartHoldMs = RESTART_HOLD_MS,
    } = {},
  ) {
    this.worker = new Worker(checkpointerSource, {
      eval: true,
      workerData: {
        driver: require.resolve('better-sqlite3'),
        file,
        intervalMs: INTERVAL_MS,
        restartFrames,
        restartWaitMs,
        restartHoldMs,
        readersLeaveMs: READERS_LEAVE_MS,
        tailFrames: RESTART_TAIL_FRAMES,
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

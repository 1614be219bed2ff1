import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * Reads of the database file go through a memory map of up to this size (address space, not
 * memory): a page already in the operating system's cache is read in place, without a system
 * call and a copy per page, and every process of the backend shares those pages.
 */
export const SQLITE_MMAP_BYTES = 2 ** 32;

/**
 * The code of one reader thread: its own read-only connection to the database file (WAL lets it
 * read while the main connection writes), statements kept by their text, one query at a time.
 * Plain JavaScript evaluated in the thread, so it runs the same under tsx and compiled builds.
 */
const readerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
db.pragma('mmap_size = ' + workerData.mmapBytes);
const statements = new Map();
parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    parentPort.postMessage({ id, rows: statement.all(...parameters) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
`;

interface Pending {
  reader: Reader;
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

interface Reader {
  worker: Worker;
  busy: number;
}

/**
 * Threads that run the long reads (searches) of a SQLite database, so a search that has to read
 * many rows keeps the server's request thread free for every other request. Started on first use.
 */
export class SqliteReaderPool {
  private readers: Reader[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly size = Math.max(1, Math.min(2, availableParallelism() - 1)),
  ) {}

  all<Row>(sql: string, parameters: readonly unknown[]): Promise<Row[]> {
    if (this.closed) return Promise.reject(new Error('the database is closed'));
    if (this.readers.length === 0) this.start();
    const reader = this.readers.reduce((least, r) => (r.busy < least.busy ? r : least));
    const id = this.nextId++;
    reader.busy++;
    return new Promise<Row[]>((resolve, reject) => {
      this.pending.set(id, {
        reader,
        resolve: (rows) => {
          reader.busy--;
          resolve(rows as Row[]);
        },
        reject: (error) => {
          reader.busy--;
          reject(error);
        },
      });
      reader.worker.postMessage({ id, sql, parameters });
    });
  }

  private start(): void {
    const driver = require.resolve('better-sqlite3');
    for (let i = 0; i < this.size; i++) {
      const worker = new Worker(readerSource, {
        eval: true,
        workerData: { driver, file: this.file, mmapBytes: SQLITE_MMAP_BYTES },
      });
      // Idle reader threads must not keep the process alive.
      worker.unref();
      worker.on('message', (message: { id: number; rows?: unknown[]; error?: string }) => {
        const waiting = this.pending.get(message.id);
        if (!waiting) return;
        this.pending.delete(message.id);
        if (message.error !== undefined) waiting.reject(new Error(message.error));
        else waiting.resolve(message.rows ?? []);
      });
      const reader: Reader = { worker, busy: 0 };
      // A reader that died is dropped with its queries; the next query starts new ones if none is left.
      worker.on('error', (error: unknown) =>
        this.drop(reader, error instanceof Error ? error : new Error(String(error))),
      );
      worker.on('exit', () => this.drop(reader, new Error('a database reader stopped')));
      this.readers.push(reader);
    }
  }

  private drop(reader: Reader | null, error: Error): void {
    if (reader) this.readers = this.readers.filter((r) => r !== reader);
    for (const [id, waiting] of this.pending) {
      if (reader && waiting.reader !== reader) continue;
      this.pending.delete(id);
      waiting.reject(error);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    const readers = this.readers;
    this.readers = [];
    this.drop(null, new Error('the database is closed'));
    await Promise.all(readers.map((reader) => reader.worker.terminate()));
  }
}

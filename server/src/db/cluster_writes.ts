import type { Cluster, Worker } from 'node:cluster';
import {
  isWriteName,
  type SqliteWrites,
  type WriteArgs,
  type WriteName,
  type WriteResult,
} from './sqlite_write_procedures.js';

/**
 * The readers' writes of a cluster on one SQLite file, all run by the primary. SQLite has one
 * write lock for the file, and a process whose connection sees that another has committed drops
 * its whole page cache; with every worker committing its own batches, most of a write's time
 * went to asking for the lock and reading pages again. One writing process batches every write
 * in flight in the cluster into one transaction, on a connection whose cache stays warm.
 *
 * A worker sends the writes of one turn of its event loop as one message; the primary answers
 * each after the commit that holds it, so a write is acknowledged only once it is in the
 * database. A worker that dies leaves its writes to be committed and their answers dropped; a
 * primary that dies ends every worker (the cluster's own rule), so no write waits for it.
 */

/** A worker's request: [id, name, args] per write. */
interface WriteRequest {
  type: 'ravelim-writes';
  writes: [number, string, unknown][];
}

/** The primary's answers: [id, 1, result] or [id, 0, { message, code }] per write. */
interface WriteAnswer {
  type: 'ravelim-written';
  answers: [number, 0 | 1, unknown][];
}

function isWriteRequest(message: unknown): message is WriteRequest {
  return (message as WriteRequest | null)?.type === 'ravelim-writes';
}

function isWriteAnswer(message: unknown): message is WriteAnswer {
  return (message as WriteAnswer | null)?.type === 'ravelim-written';
}

/** What of an error crosses the channel: its message, and SQLite's code (a foreign key, say). */
function errorOf(error: unknown): { message: string; code?: string } {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return typeof code === 'string' ? { message, code } : { message };
}

/** The channel a worker talks to the primary on (`process` in a worker). */
export interface WriteChannel {
  send(message: WriteRequest, callback: (error: Error | null) => void): void;
  on(event: 'message', listener: (message: unknown) => void): unknown;
  once(event: 'disconnect', listener: () => void): unknown;
}

export function workerChannel(worker: NodeJS.Process = process): WriteChannel {
  if (!worker.send) throw new Error('not a worker of a cluster');
  const send = worker.send.bind(worker);
  return {
    send: (message, callback) => void send(message, undefined, undefined, callback),
    on: (event, listener) => worker.on(event, listener),
    once: (event, listener) => worker.once(event, listener),
  };
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A worker's side: its writes go to the primary and resolve with the primary's answers. */
export class ClusterWriteClient implements SqliteWrites {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private outgoing: [number, string, unknown][] = [];
  private gone: Error | null = null;

  constructor(private readonly channel: WriteChannel = workerChannel()) {
    channel.on('message', (message) => {
      if (isWriteAnswer(message)) this.answer(message);
    });
    channel.once('disconnect', () => this.fail(new Error('the cluster’s writing process is gone')));
  }

  call<N extends WriteName>(name: N, args: WriteArgs<N>): Promise<WriteResult<N>> {
    if (this.gone) return Promise.reject(this.gone);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // Writes of the requests read in the same turn of the event loop travel together.
      if (this.outgoing.length === 0) setImmediate(() => this.send());
      this.outgoing.push([id, name, args]);
    });
  }

  private send(): void {
    const writes = this.outgoing;
    this.outgoing = [];
    if (writes.length === 0) return;
    this.channel.send({ type: 'ravelim-writes', writes }, (error) => {
      // Not sent, so not written: each request fails rather than waiting for an answer.
      if (error) for (const [id] of writes) this.settle(id, 0, errorOf(error));
    });
  }

  private answer(message: WriteAnswer): void {
    for (const [id, ok, value] of message.answers) this.settle(id, ok, value);
  }

  private settle(id: number, ok: 0 | 1, value: unknown): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    if (ok) {
      pending.resolve(value);
    } else {
      const { message, code } = value as { message: string; code?: string };
      pending.reject(Object.assign(new Error(message), code === undefined ? {} : { code }));
    }
  }

  private fail(error: Error): void {
    this.gone = error;
    this.outgoing = [];
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

/** The primary's side: runs every worker's writes through `writes`, answering each worker once per batch. */
export function serveClusterWrites(cluster: Cluster, writes: SqliteWrites): void {
  const answers = new Map<Worker, [number, 0 | 1, unknown][]>();
  let scheduled = false;
  const sendAnswers = () => {
    scheduled = false;
    for (const [worker, list] of answers) {
      // A worker that died meanwhile loses only the answers; its writes are in the database.
      if (worker.isConnected())
        worker.send({ type: 'ravelim-written', answers: list } satisfies WriteAnswer, undefined, () => {});
    }
    answers.clear();
  };
  const answer = (worker: Worker, entry: [number, 0 | 1, unknown]) => {
    let list = answers.get(worker);
    if (!list) answers.set(worker, (list = []));
    list.push(entry);
    // The writes of one commit are answered together, after the promises of the commit settled.
    if (!scheduled) {
      scheduled = true;
      setImmediate(sendAnswers);
    }
  };
  cluster.on('message', (worker, message: unknown) => {
    if (!isWriteRequest(message)) return;
    for (const [id, name, args] of message.writes) {
      if (!isWriteName(name)) {
        answer(worker, [id, 0, { message: `unknown write ${String(name)}` }]);
        continue;
      }
      writes.call(name, args as never).then(
        (value) => answer(worker, [id, 1, value ?? null]),
        (error: unknown) => answer(worker, [id, 0, errorOf(error)]),
      );
    }
  });
}

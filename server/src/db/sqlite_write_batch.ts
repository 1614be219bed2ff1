import type SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';
import {
  sqliteWriteProcedures,
  type SqliteWrites,
  type WriteArgs,
  type WriteName,
  type WriteResult,
} from './sqlite_write_procedures.js';

/** The busy timeout every SQLite connection of the backend keeps (see openSqliteFile). */
export const SQLITE_BUSY_TIMEOUT_MS = 5000;
/** How long a batch keeps asking for the lock without blocking before it waits in SQLite itself. */
const ASK_WITHOUT_BLOCKING_MS = 2000;
/** How long a refused batch asks again on the next turn of the event loop before it slows down. */
const ASK_AT_ONCE_MS = 5;

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/** A write of one request: synchronous statements on the raw connection, inside the batch's transaction. */
export type SqliteWrite<T> = (statement: (sqlText: string) => SqliteDatabase.Statement) => T;

/** The batch's own statements: pragmas and transaction control. */
const ownStatement = /^(pragma|begin|commit|rollback|savepoint|release)\b/;

interface Queued {
  write: SqliteWrite<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Group commit for the small writes every reader makes (views, likes, comments). SQLite has one
 * write lock for the whole file, shared by every worker process, and most of a write's cost is
 * its commit; so the writes that arrive while the lock is being asked for are run together in
 * one transaction and committed once. Each write runs in a savepoint of its own: one that fails
 * (a foreign key, say) is undone alone and rejects only its own promise. A promise resolves after
 * the commit, so a write is acknowledged only once it is in the database.
 *
 * On a file the batch writes through a connection of its own, which never waits in SQLite: a
 * lock held elsewhere (another worker, or a Kysely transaction of this process that is between
 * two statements) makes `BEGIN IMMEDIATE` fail at once, and the batch gives way to the event loop
 * and asks again (writes arriving meanwhile join it). SQLite's own busy wait would sleep the
 * process's only thread for a millisecond or more each time, stalling every request of the
 * process behind another's write. After ASK_WITHOUT_BLOCKING_MS it waits for the lock in SQLite.
 * Without a file of its own (an in-memory database) it shares Kysely's connection, while Kysely's
 * hold on it is taken, so no Kysely transaction is ever open around its statements.
 */
export class SqliteWriteBatch implements SqliteWrites {
  private queue: Queued[] = [];
  private flushing = false;
  private readonly statements = new Map<string, SqliteDatabase.Statement>();

  /**
   * `sqlite` is the batch's own connection when `shared` is null; otherwise it is the connection
   * `shared` runs its queries on.
   */
  constructor(
    private readonly sqlite: SqliteDatabase.Database,
    private readonly shared: Kysely<Database> | null = null,
  ) {
    if (!shared) sqlite.pragma('busy_timeout = 0');
  }

  /** Closes the batch's own connection; call once no write is pending. */
  close(): void {
    if (!this.shared) {
      this.statements.clear();
      this.sqlite.close();
    }
  }

  /** Runs one of the named writes in the next batch. */
  call<N extends WriteName>(name: N, args: WriteArgs<N>): Promise<WriteResult<N>> {
    const procedure = sqliteWriteProcedures[name] as (
      statement: (sqlText: string) => SqliteDatabase.Statement,
      args: WriteArgs<N>,
    ) => WriteResult<N>;
    return this.run((statement) => procedure(statement, args));
  }

  run<T>(write: SqliteWrite<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ write, resolve: resolve as (value: unknown) => void, reject });
      if (!this.flushing) {
        this.flushing = true;
        // Writes of the requests read in the same turn of the event loop join this batch.
        setImmediate(() => void this.flush());
      }
    });
  }

  /** Runs a statement of the batch's own (pragmas, transaction control), whether or not it returns a row. */
  private exec(sqlText: string): void {
    const statement = this.statement(sqlText);
    if (statement.reader) statement.get();
    else statement.run();
  }

  /** The texts of the statements the writes have used, for the query-plan checks. */
  statementTexts(): string[] {
    return [...this.statements.keys()].filter((text) => !ownStatement.test(text));
  }

  private statement(sqlText: string): SqliteDatabase.Statement {
    let statement = this.statements.get(sqlText);
    if (!statement) {
      statement = this.sqlite.prepare(sqlText);
      this.statements.set(sqlText, statement);
    }
    return statement;
  }

  private async flush(): Promise<void> {
    const giveUpAt = Date.now() + ASK_WITHOUT_BLOCKING_MS;
    let refusedAt: number | null = null;
    try {
      while (this.queue.length > 0) {
        const blocking = Date.now() >= giveUpAt;
        const committed = this.shared
          ? await this.shared.connection().execute(async () => this.commitQueued(blocking))
          : this.commitQueued(blocking);
        if (committed) {
          refusedAt = null;
          continue;
        }
        const now = performance.now();
        refusedAt ??= now;
        // Asked again at once for a moment, then once a millisecond: each refusal costs
        // system calls, and a lock another process holds is mostly held for a commit of
        // a millisecond or more.
        await new Promise((resolve) =>
          now - refusedAt! < ASK_AT_ONCE_MS ? setImmediate(resolve) : setTimeout(resolve, 1),
        );
      }
    } catch (error) {
      for (const queued of this.queue.splice(0)) queued.reject(error);
    } finally {
      this.flushing = false;
      if (this.queue.length > 0) {
        this.flushing = true;
        setImmediate(() => void this.flush());
      }
    }
  }

  /** Runs every queued write in one transaction; false when another process holds the lock. */
  private commitQueued(blocking: boolean): boolean {
    // The own connection waits in SQLite only when blocking; the shared one waits unless told not to.
    const waitsByDefault = this.shared !== null;
    if (blocking !== waitsByDefault)
      this.exec(`pragma busy_timeout = ${blocking ? SQLITE_BUSY_TIMEOUT_MS : 0}`);
    // A refusal is expected and asked again at once: no stack trace is taken for its error.
    const traceLimit = Error.stackTraceLimit;
    if (!blocking) Error.stackTraceLimit = 0;
    try {
      this.exec('begin immediate');
    } catch (error) {
      if (!blocking && isBusy(error)) return false;
      throw error;
    } finally {
      Error.stackTraceLimit = traceLimit;
      if (blocking !== waitsByDefault) {
        this.exec(`pragma busy_timeout = ${waitsByDefault ? SQLITE_BUSY_TIMEOUT_MS : 0}`);
      }
    }
    const batch = this.queue.splice(0);
    const outcomes: ({ value: unknown } | { error: unknown })[] = [];
    const statement = (sqlText: string) => this.statement(sqlText);
    try {
      for (const queued of batch) {
        this.exec('savepoint one_write');
        try {
          outcomes.push({ value: queued.write(statement) });
        } catch (error) {
          // A failure after which SQLite rolled the whole transaction back takes the batch with it.
          if (!this.sqlite.inTransaction) throw error;
          this.exec('rollback to one_write');
          outcomes.push({ error });
        }
        this.exec('release one_write');
      }
      this.exec('commit');
    } catch (error) {
      if (this.sqlite.inTransaction) this.exec('rollback');
      for (const queued of batch) queued.reject(error);
      return true;
    }
    batch.forEach((queued, i) => {
      const outcome = outcomes[i];
      if (outcome && 'value' in outcome) queued.resolve(outcome.value);
      else queued.reject(outcome?.error);
    });
    return true;
  }
}

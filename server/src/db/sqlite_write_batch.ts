import type SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

/** The busy timeout every SQLite connection of the backend keeps (see openSqliteFile). */
export const SQLITE_BUSY_TIMEOUT_MS = 5000;
/** How long a batch keeps asking for the lock without blocking before it waits in SQLite itself. */
const ASK_WITHOUT_BLOCKING_MS = 2000;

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
 * The statements run synchronously on the connection Kysely uses, while Kysely's hold on that
 * connection is taken, so no Kysely transaction is ever open around them. The lock is asked for
 * (BEGIN IMMEDIATE) without SQLite's busy wait: that wait sleeps the process's only thread for a
 * millisecond or more each time, so every request of the process would stall behind another
 * process's write. While another process holds the lock the batch gives way to the event loop
 * and asks again (writes arriving meanwhile join it); after ASK_WITHOUT_BLOCKING_MS it waits for
 * the lock in SQLite.
 */
export class SqliteWriteBatch {
  private queue: Queued[] = [];
  private flushing = false;
  private readonly statements = new Map<string, SqliteDatabase.Statement>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly sqlite: SqliteDatabase.Database,
  ) {}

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
    try {
      while (this.queue.length > 0) {
        const blocking = Date.now() >= giveUpAt;
        const committed = await this.db.connection().execute(async () => this.commitQueued(blocking));
        if (!committed) await new Promise((resolve) => setImmediate(resolve));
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
    if (!blocking) this.exec('pragma busy_timeout = 0');
    try {
      this.exec('begin immediate');
    } catch (error) {
      if (!blocking && isBusy(error)) return false;
      throw error;
    } finally {
      if (!blocking) this.exec(`pragma busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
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

import SqliteDatabase from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type LogConfig,
  type SqliteDatabase as KyselySqlite,
} from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';
import { POSTGRES_POOL_SIZE } from './pool_size.js';
import { queryWithSessionCheck } from './session_guard.js';
import { SqliteCheckpointer, WAL_AUTOCHECKPOINT_PAGES } from './sqlite_checkpointer.js';
import { SQLITE_MMAP_BYTES, SqliteReaderPool } from './sqlite_readers.js';
import { SqliteReadConnection } from './sqlite_reads.js';
import { SQLITE_BUSY_TIMEOUT_MS, SqliteWriteBatch } from './sqlite_write_batch.js';

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /** Threads for long reads on a SQLite file; null on PostgreSQL, which runs queries off this thread anyway. */
  readers: SqliteReaderPool | null;
  /** The request thread's read-only connection to a SQLite file, for the feed's hot reads; else null. */
  reads: SqliteReadConnection | null;
  /** PostgreSQL's counterpart of `reads`: the same queries, rows as arrays, through the pool; else null. */
  rowReads: ArrayRowReads | null;
  /**
   * Group commit of the readers' small writes on SQLite; null on PostgreSQL, whose writers do not
   * share one lock, and where another process runs them (a worker of a SQLite cluster).
   */
  writes: SqliteWriteBatch | null;
  close(): Promise<void>;
}

const INT8_OID = 20;

/**
 * PostgreSQL returns bigint and count(*) as text; every such value here (epoch milliseconds,
 * counters) fits in a double, so they are read as numbers like SQLite gives them.
 */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/** Most prepared statements kept per SQLite connection; the queries are few and their texts fixed. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * better-sqlite3 compiles a statement on every prepare(), and Kysely prepares each query anew, so
 * statements are kept by their SQL text. Kysely runs one query at a time on the connection and
 * reads every result completely, so one statement object is never used by two queries at once.
 */
export function cachingStatements(sqlite: SqliteDatabase.Database): KyselySqlite {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare(sqlText: string) {
      let statement = statements.get(sqlText);
      if (statement) {
        // Re-inserting keeps the map in least-recently-used order.
        statements.delete(sqlText);
      } else {
        statement = sqlite.prepare(sqlText);
        if (statements.size >= STATEMENT_CACHE_SIZE) {
          const oldest = statements.keys().next().value;
          if (oldest !== undefined) statements.delete(oldest);
        }
      }
      statements.set(sqlText, statement);
      return statement;
    },
  };
}

/**
 * Ends a statement whose best plan depends on its values (a search's pattern): it is never
 * named, so PostgreSQL plans it for each run instead of settling on one plan for all values.
 */
export const PLANNED_EACH_TIME = ' /* planned each time */';

/** Most statement texts kept prepared on each PostgreSQL connection. */
const PREPARED_LIMIT = 1000;
/** Most distinct texts remembered while waiting for a second use. */
const SEEN_LIMIT = 10_000;

/**
 * Gives every statement text that runs more than once a name, so that each PostgreSQL connection
 * parses and plans it once and then only binds new values (the server keeps the plan; queries
 * without a name are parsed and planned anew every time, which costs more than running the
 * backend's short queries). A text seen only once stays unnamed, so one-off statements (batch
 * inserts of varying size) never pile up on the server; past the limit, new texts stay unnamed.
 */
export class StatementNames {
  private readonly uses = new Map<string, string | null>();
  private named = 0;

  nameOf(text: string): string | undefined {
    if (text.endsWith(PLANNED_EACH_TIME)) return undefined;
    const known = this.uses.get(text);
    if (known) return known;
    if (known === undefined) {
      if (this.uses.size < SEEN_LIMIT) this.uses.set(text, null);
      return undefined;
    }
    if (this.named >= PREPARED_LIMIT) return undefined;
    const name = `ravelim_${++this.named}`;
    this.uses.set(text, name);
    return name;
  }
}

type PgQueryable = Pick<pg.PoolClient, 'query' | 'release'>;

/** A pool whose clients run Kysely's queries as named (prepared) statements. */
export function preparingPool(pool: pg.Pool, names = new StatementNames()) {
  return {
    async connect(): Promise<PgQueryable> {
      const client = await pool.connect();
      return {
        query: ((first: unknown, values?: unknown[]) => {
          if (typeof first !== 'string') return client.query(first as pg.Submittable);
          const name = names.nameOf(first);
          return queryWithSessionCheck(
            client,
            name ? { name, text: first, values } : { text: first, values },
          );
        }) as PgQueryable['query'],
        release: (destroy?: boolean | Error) => client.release(destroy),
      };
    },
    end: () => pool.end(),
  };
}

/** Reads of the feed's hot queries with each row an array of values in the select list's order. */
export interface ArrayRowReads {
  /** The rows of `text`, and the names of its columns in that order (one array per text). */
  rows(text: string, values: readonly unknown[]): Promise<{ columns: string[]; rows: unknown[][] }>;
}

/**
 * Runs the feed's hot reads on PostgreSQL outside Kysely, with rows as arrays: the driver then
 * builds no object per row with a property per column, and the caller builds the few objects it
 * needs (as with `SqliteReadConnection`). The statements are named like Kysely's (one
 * `StatementNames` for both, so a name always stands for one text) and carry the request's
 * session check the same way.
 */
export class PostgresRowReads implements ArrayRowReads {
  private readonly columns = new Map<string, string[]>();

  constructor(
    private readonly pool: pg.Pool,
    private readonly names: StatementNames,
  ) {}

  async rows(text: string, values: readonly unknown[]): Promise<{ columns: string[]; rows: unknown[][] }> {
    const name = this.names.nameOf(text);
    const config: pg.QueryArrayConfig = { text, values: [...values], rowMode: 'array' };
    if (name) config.name = name;
    const client = await this.pool.connect();
    let result: pg.QueryResult;
    try {
      result = await queryWithSessionCheck(client, config);
    } finally {
      client.release();
    }
    let columns = this.columns.get(text);
    if (!columns) {
      columns = result.fields.map((field) => field.name);
      if (this.columns.size < PREPARED_LIMIT) this.columns.set(text, columns);
    }
    return { columns, rows: result.rows as unknown[][] };
  }
}

/** Opens a SQLite file with the settings every process of the backend uses. */
export function openSqliteFile(file: string, options: { readonly?: boolean } = {}): SqliteDatabase.Database {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file, { readonly: options.readonly ?? false });
  if (!options.readonly) sqlite.pragma('journal_mode = WAL');
  // In WAL mode NORMAL loses no committed transaction when the process dies (the WAL is in the
  // operating system's hands at commit); only a power cut may drop the last commits.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`mmap_size = ${SQLITE_MMAP_BYTES}`);
  // Several processes may share the file: a writer waits for another's lock instead of failing.
  sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  return sqlite;
}

/**
 * The group commit of a SQLite file, on a connection of its own (see SqliteWriteBatch).
 * `autocheckpointPages` is the log size from which each of its commits also copies the log into
 * the file (SQLite's own checkpoint, the fallback behind the checkpointer threads).
 */
export function openSqliteWriteBatch(
  file: string,
  autocheckpointPages = WAL_AUTOCHECKPOINT_PAGES,
): SqliteWriteBatch {
  const connection = openSqliteFile(file);
  connection.pragma(`wal_autocheckpoint = ${autocheckpointPages}`);
  return new SqliteWriteBatch(connection);
}

export function openDatabase(options: {
  databaseUrl: string | null;
  sqlitePath: string;
  /** PostgreSQL connections at most; POSTGRES_POOL_SIZE when absent. */
  databasePoolSize?: number;
  /** Sees every query; the plan checks collect them with it. */
  log?: LogConfig;
  /**
   * False when another process runs the readers' writes on this SQLite file: no connection of
   * its own is opened for them then. True when absent.
   */
  sqliteWrites?: boolean;
}): DatabaseHandle {
  const log = options.log;
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      types: pgTypes,
      max: options.databasePoolSize ?? POSTGRES_POOL_SIZE,
      // Every statement here is index-bound but the few that must read a table through (a search
      // word too short for the trigram index): without parallel workers such a scan takes one of
      // the server's cores, not three, and the other requests keep theirs.
      options: '-c max_parallel_workers_per_gather=0',
    });
    // An idle connection that the server ends (a restart, a failover, an administrator) is an
    // 'error' event of the pool; unhandled it would end the process. The pool drops that
    // connection and opens a new one for the next query.
    pool.on('error', () => undefined);
    const names = new StatementNames();
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: preparingPool(pool, names) as unknown as pg.Pool }),
      log,
    });
    return {
      db,
      dialect: 'postgres',
      readers: null,
      reads: null,
      rowReads: new PostgresRowReads(pool, names),
      writes: null,
      close: () => db.destroy(),
    };
  }
  const sqlite = openSqliteFile(options.sqlitePath);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: cachingStatements(sqlite) }),
    log,
  });
  const onFile = options.sqlitePath !== ':memory:';
  const readers = onFile ? new SqliteReaderPool(options.sqlitePath) : null;
  const checkpointer = onFile ? new SqliteCheckpointer(options.sqlitePath) : null;
  const reads = onFile
    ? new SqliteReadConnection(openSqliteFile(options.sqlitePath, { readonly: true }))
    : null;
  if (checkpointer) sqlite.pragma(`wal_autocheckpoint = ${WAL_AUTOCHECKPOINT_PAGES}`);
  const writes =
    options.sqliteWrites === false
      ? null
      : onFile
        ? openSqliteWriteBatch(options.sqlitePath)
        : new SqliteWriteBatch(sqlite, db);
  return {
    db,
    dialect: 'sqlite',
    readers,
    reads,
    rowReads: null,
    writes,
    async close() {
      await readers?.close();
      reads?.close();
      await checkpointer?.close();
      await db.destroy();
      writes?.close();
    },
  };
}

import { sql, SqliteAdapter, type Kysely } from 'kysely';
import type { Database } from './schema.js';

/** The busy timeout every SQLite connection of the backend keeps (see openSqliteFile). */
export const SQLITE_BUSY_TIMEOUT_MS = 5000;
/** How long a write keeps asking for the lock without blocking before it waits in SQLite itself. */
const ASK_WITHOUT_BLOCKING_MS = 2000;

const busy = Symbol('busy');

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/**
 * Runs `work` in a write transaction. On PostgreSQL it is a plain transaction. On SQLite, where
 * several processes (WORKERS) share the file, the write lock is taken first (BEGIN IMMEDIATE)
 * without SQLite's busy wait: that wait sleeps the process's only thread for a millisecond or
 * more each time, so every request of the process stalls behind one write. While another process
 * holds the lock the attempt gives way to the event loop and asks again; after
 * ASK_WITHOUT_BLOCKING_MS it falls back to the usual waiting transaction.
 */
export async function writeTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return db.transaction().execute(work);
  const giveUpAt = Date.now() + ASK_WITHOUT_BLOCKING_MS;
  while (Date.now() < giveUpAt) {
    const outcome = await db.connection().execute(async (connection) => {
      await sql`pragma busy_timeout = 0`.execute(connection);
      try {
        await sql`begin immediate`.execute(connection);
      } catch (error) {
        if (isBusy(error)) return busy;
        throw error;
      } finally {
        await sql.raw(`pragma busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`).execute(connection);
      }
      try {
        const result = await work(connection);
        await sql`commit`.execute(connection);
        return { result };
      } catch (error) {
        // A failure SQLite answered by rolling back itself leaves nothing to roll back.
        await sql`rollback`.execute(connection).catch(() => undefined);
        throw error;
      }
    });
    if (outcome !== busy) return outcome.result;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return db.transaction().execute(work);
}

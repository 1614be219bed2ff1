import Database from 'better-sqlite3';

import type { SqlConnection } from '../src/platform/kept_store_sql';

/**
 * A real SQLite database (better-sqlite3, in memory) behind the asynchronous
 * connection shape the app's SQLite store takes, so its SQL runs for real in Jest.
 */
export function sqliteConnection(): SqlConnection & { close(): void } {
  const db = new Database(':memory:');
  return {
    async execAsync(sql) {
      db.exec(sql);
    },
    async runAsync(sql, params) {
      return db.prepare(sql).run(...params);
    },
    async getAllAsync<T>(sql: string, params: (string | number | null)[]) {
      return db.prepare(sql).all(...params) as T[];
    },
    async withTransactionAsync(task) {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    close: () => db.close(),
  };
}

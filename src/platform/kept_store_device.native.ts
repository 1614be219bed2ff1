import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { KeptStore } from './kept_store';
import { SqlKeptStore, type SqlConnection } from './kept_store_sql';

const DATABASE_NAME = 'ravelim_kept.db';

/** Android/iOS: the kept records in an expo-sqlite database of the app's own. */
export function openDeviceKeptStore(): KeptStore {
  let opening: Promise<SQLiteDatabase> | undefined;
  const db = () => (opening ??= openDatabaseAsync(DATABASE_NAME));
  const connection: SqlConnection = {
    execAsync: async (sql) => (await db()).execAsync(sql),
    runAsync: async (sql, params) => (await db()).runAsync(sql, params),
    getAllAsync: async <T>(sql: string, params: (string | number | null)[]) =>
      (await db()).getAllAsync<T>(sql, params),
    withTransactionAsync: async (task) => (await db()).withTransactionAsync(task),
  };
  return new SqlKeptStore(connection);
}

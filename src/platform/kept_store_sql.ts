import { utf8Bytes, type KeptRecord, type KeptRecordSize, type KeptStore } from './kept_store';

type SqlValue = string | number | null;

/** The part of an asynchronous SQLite connection the kept store uses (expo-sqlite's shape). */
export interface SqlConnection {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params: SqlValue[]): Promise<unknown>;
  getAllAsync<T>(sql: string, params: SqlValue[]): Promise<T[]>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS kept_record (
  collection TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  PRIMARY KEY (collection, key)
) WITHOUT ROWID;`;

interface Row {
  collection: string;
  key: string;
  value: string;
  touched: number;
}

/** Kept records in one SQLite table; the byte size is stored beside each value. */
export class SqlKeptStore implements KeptStore {
  private readonly ready: Promise<void>;

  constructor(private readonly db: SqlConnection) {
    this.ready = db.execAsync(SCHEMA);
  }

  async put(records: readonly KeptRecord[]): Promise<void> {
    await this.ready;
    await this.db.withTransactionAsync(async () => {
      for (const r of records) {
        await this.db.runAsync(
          'INSERT OR REPLACE INTO kept_record (collection, key, value, bytes, touched) VALUES (?, ?, ?, ?, ?)',
          [r.collection, r.key, r.value, utf8Bytes(r.value), r.touched],
        );
      }
    });
  }

  async get(collection: string, key: string): Promise<KeptRecord | undefined> {
    await this.ready;
    const rows = await this.db.getAllAsync<Row>(
      'SELECT collection, key, value, touched FROM kept_record WHERE collection = ? AND key = ?',
      [collection, key],
    );
    return rows[0] ? { ...rows[0] } : undefined;
  }

  async all(collection: string): Promise<KeptRecord[]> {
    await this.ready;
    const rows = await this.db.getAllAsync<Row>(
      'SELECT collection, key, value, touched FROM kept_record WHERE collection = ? ORDER BY key',
      [collection],
    );
    return rows.map((r) => ({ ...r }));
  }

  async sizes(collection: string): Promise<KeptRecordSize[]> {
    await this.ready;
    const rows = await this.db.getAllAsync<KeptRecordSize>(
      'SELECT key, bytes, touched FROM kept_record WHERE collection = ? ORDER BY key',
      [collection],
    );
    return rows.map((r) => ({ ...r }));
  }

  async remove(collection: string, keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await this.ready;
    await this.db.withTransactionAsync(async () => {
      for (const key of keys) {
        await this.db.runAsync('DELETE FROM kept_record WHERE collection = ? AND key = ?', [collection, key]);
      }
    });
  }

  async clear(collection?: string): Promise<void> {
    await this.ready;
    if (collection === undefined) await this.db.runAsync('DELETE FROM kept_record', []);
    else await this.db.runAsync('DELETE FROM kept_record WHERE collection = ?', [collection]);
  }
}

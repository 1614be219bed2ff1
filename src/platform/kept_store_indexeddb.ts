import { utf8Bytes, type KeptRecord, type KeptRecordSize, type KeptStore } from './kept_store';

const DATABASE_NAME = 'ravelim_kept';
const STORE = 'kept_record';
/** Key, size and age of every record, so pruning never reads the values themselves. */
const SIZES = 'kept_size';
const VERSION = 2;

interface StoredRow extends KeptRecord {
  readonly bytes: number;
}

interface SizeRow extends KeptRecordSize {
  readonly collection: string;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB falhou.'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB falhou.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB abortou.'));
  });
}

function sizeRow(collection: string, key: string, bytes: number, touched: number): SizeRow {
  return { collection, key, bytes, touched };
}

/**
 * Web: the kept records in the browser's IndexedDB, keyed by [collection, key],
 * so a collection comes back in key order from one range read.
 */
export class IndexedDbKeptStore implements KeptStore {
  private opening: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly keyRange: typeof IDBKeyRange = IDBKeyRange,
    private readonly name = DATABASE_NAME,
  ) {}

  /** The key range of one collection: [collection, ""] up to every key it can hold. */
  private rangeOf(collection: string): IDBKeyRange {
    return this.keyRange.bound([collection, ''], [collection, '\uffff']);
  }

  private db(): Promise<IDBDatabase> {
    this.opening ??= new Promise((resolve, reject) => {
      const request = this.factory.open(this.name, VERSION);
      request.onupgradeneeded = (event) => {
        const db = request.result;
        if (event.oldVersion < 1) db.createObjectStore(STORE, { keyPath: ['collection', 'key'] });
        const sizes = db.createObjectStore(SIZES, { keyPath: ['collection', 'key'] });
        if (event.oldVersion < 1) return;
        // A store kept by the first version: list the sizes of the records it already holds.
        const cursor = request.transaction!.objectStore(STORE).openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return;
          const row = at.value as StoredRow;
          sizes.put(sizeRow(row.collection, row.key, row.bytes, row.touched));
          at.continue();
        };
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB indisponível.'));
    });
    return this.opening;
  }

  async put(records: readonly KeptRecord[]): Promise<void> {
    const tx = (await this.db()).transaction([STORE, SIZES], 'readwrite');
    const store = tx.objectStore(STORE);
    const sizes = tx.objectStore(SIZES);
    for (const r of records) {
      const row: StoredRow = {
        collection: r.collection,
        key: r.key,
        value: r.value,
        touched: r.touched,
        bytes: utf8Bytes(r.value),
      };
      store.put(row);
      sizes.put(sizeRow(row.collection, row.key, row.bytes, row.touched));
    }
    await finished(tx);
  }

  async get(collection: string, key: string): Promise<KeptRecord | undefined> {
    const tx = (await this.db()).transaction(STORE, 'readonly');
    const row = (await promised(tx.objectStore(STORE).get([collection, key]))) as StoredRow | undefined;
    return row
      ? { collection: row.collection, key: row.key, value: row.value, touched: row.touched }
      : undefined;
  }

  async all(collection: string): Promise<KeptRecord[]> {
    const tx = (await this.db()).transaction(STORE, 'readonly');
    const rows = (await promised(tx.objectStore(STORE).getAll(this.rangeOf(collection)))) as StoredRow[];
    return rows.map((r) => ({ collection: r.collection, key: r.key, value: r.value, touched: r.touched }));
  }

  async sizes(collection: string): Promise<KeptRecordSize[]> {
    const tx = (await this.db()).transaction(SIZES, 'readonly');
    const rows = (await promised(tx.objectStore(SIZES).getAll(this.rangeOf(collection)))) as SizeRow[];
    return rows.map((r) => ({ key: r.key, bytes: r.bytes, touched: r.touched }));
  }

  async remove(collection: string, keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const tx = (await this.db()).transaction([STORE, SIZES], 'readwrite');
    for (const name of [STORE, SIZES]) {
      const store = tx.objectStore(name);
      for (const key of keys) store.delete([collection, key]);
    }
    await finished(tx);
  }

  async clear(collection?: string): Promise<void> {
    const tx = (await this.db()).transaction([STORE, SIZES], 'readwrite');
    for (const name of [STORE, SIZES]) {
      const store = tx.objectStore(name);
      if (collection === undefined) store.clear();
      else store.delete(this.rangeOf(collection));
    }
    await finished(tx);
  }
}

import { utf8Bytes, type KeptRecord, type KeptRecordSize, type KeptStore } from './kept_store';

const DATABASE_NAME = 'ravelim_kept';
const STORE = 'kept_record';

interface StoredRow extends KeptRecord {
  readonly bytes: number;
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
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE, { keyPath: ['collection', 'key'] });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB indisponível.'));
    });
    return this.opening;
  }

  async put(records: readonly KeptRecord[]): Promise<void> {
    const tx = (await this.db()).transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    for (const r of records) {
      const row: StoredRow = {
        collection: r.collection,
        key: r.key,
        value: r.value,
        touched: r.touched,
        bytes: utf8Bytes(r.value),
      };
      store.put(row);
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
    const tx = (await this.db()).transaction(STORE, 'readonly');
    const rows = (await promised(tx.objectStore(STORE).getAll(this.rangeOf(collection)))) as StoredRow[];
    return rows.map((r) => ({ key: r.key, bytes: r.bytes, touched: r.touched }));
  }

  async remove(collection: string, keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const tx = (await this.db()).transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    for (const key of keys) store.delete([collection, key]);
    await finished(tx);
  }

  async clear(collection?: string): Promise<void> {
    const tx = (await this.db()).transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    if (collection === undefined) store.clear();
    else store.delete(this.rangeOf(collection));
    await finished(tx);
  }
}

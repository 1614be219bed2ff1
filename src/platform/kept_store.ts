/** One record kept on the device for reading without a connection. */
export interface KeptRecord {
  /** The group the record belongs to ("feed", "notice", "meta", "outbox"). */
  readonly collection: string;
  readonly key: string;
  /** The record's JSON text. */
  readonly value: string;
  /** Milliseconds since the epoch of the last write; the oldest go first when space runs out. */
  readonly touched: number;
}

/** What a record weighs, without its value. */
export interface KeptRecordSize {
  readonly key: string;
  /** UTF-8 bytes of the value. */
  readonly bytes: number;
  readonly touched: number;
}

/** The device's store of kept records; every operation is one transaction. */
export interface KeptStore {
  put(records: readonly KeptRecord[]): Promise<void>;
  get(collection: string, key: string): Promise<KeptRecord | undefined>;
  /** Every record of the collection, in key order. */
  all(collection: string): Promise<KeptRecord[]>;
  /** The sizes of the collection's records, in key order. */
  sizes(collection: string): Promise<KeptRecordSize[]>;
  remove(collection: string, keys: readonly string[]): Promise<void>;
  /** Removes every record of the collection (all collections when none is named). */
  clear(collection?: string): Promise<void>;
}

const UTF8 = new TextEncoder();

export function utf8Bytes(text: string): number {
  return UTF8.encode(text).length;
}

function byKey(a: { key: string }, b: { key: string }): number {
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

/** The local store: records in memory, for runs and tests without a device. */
export class MemoryKeptStore implements KeptStore {
  private readonly records = new Map<string, KeptRecord>();
  /** UTF-8 size of each record's value, measured once when it is put. */
  private readonly bytes = new Map<string, number>();

  async put(records: readonly KeptRecord[]): Promise<void> {
    for (const record of records) {
      const id = `${record.collection}\u0000${record.key}`;
      this.records.set(id, record);
      this.bytes.set(id, utf8Bytes(record.value));
    }
  }

  async get(collection: string, key: string): Promise<KeptRecord | undefined> {
    return this.records.get(`${collection}\u0000${key}`);
  }

  async all(collection: string): Promise<KeptRecord[]> {
    return [...this.records.values()].filter((r) => r.collection === collection).sort(byKey);
  }

  async sizes(collection: string): Promise<KeptRecordSize[]> {
    return (await this.all(collection)).map((r) => ({
      key: r.key,
      bytes: this.bytes.get(`${collection}\u0000${r.key}`) ?? utf8Bytes(r.value),
      touched: r.touched,
    }));
  }

  async remove(collection: string, keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      this.records.delete(`${collection}\u0000${key}`);
      this.bytes.delete(`${collection}\u0000${key}`);
    }
  }

  async clear(collection?: string): Promise<void> {
    for (const [id, record] of this.records) {
      if (collection === undefined || record.collection === collection) {
        this.records.delete(id);
        this.bytes.delete(id);
      }
    }
  }
}

/** The device's persistent store as seen by one platform: text values by key. */
export interface DeviceStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The preferences store: typed values by key over a device store, with an
 * in-memory copy in front so that a write is visible to every read that starts
 * after it, even before the device has confirmed it.
 */
export class KeyValueStore {
  private readonly memory = new Map<string, string | null>();
  private readonly pending = new Map<string, Promise<void>>();

  constructor(private readonly device: DeviceStore) {}

  async getString(key: string): Promise<string | undefined> {
    if (!this.memory.has(key)) {
      const stored = await this.device.read(key);
      // A write that started while the device was being read wins over what was read.
      if (!this.memory.has(key)) this.memory.set(key, stored);
    }
    const value = this.memory.get(key);
    return value === null || value === undefined ? undefined : value;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const text = await this.getString(key);
    if (text === undefined) return undefined;
    return text === 'true';
  }

  setString(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    return this.enqueue(key, () => this.device.write(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.memory.set(key, null);
    return this.enqueue(key, () => this.device.delete(key));
  }

  /** Device writes of one key happen in the order they were started. */
  private enqueue(key: string, op: () => Promise<void>): Promise<void> {
    const previous = this.pending.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(op);
    this.pending.set(key, next);
    void next
      .finally(() => {
        if (this.pending.get(key) === next) this.pending.delete(key);
      })
      .catch(() => undefined);
    return next;
  }
}

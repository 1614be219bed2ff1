/** The device's persistent store as seen by one platform: text values by key. */
export interface DeviceStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The preferences store: typed values by key over a device store, with an
 * in-memory copy in front so that a write is visible to every read that starts
 * after it, even before the device has confirmed it. A write the device refuses
 * rejects with the device's own error and puts back the value the device still
 * holds, so the app never reads a value that was not stored.
 */
export class KeyValueStore {
  private readonly memory = new Map<string, string | null>();
  /** What the device is known to hold: the last value read from it or confirmed by it. */
  private readonly stored = new Map<string, string | null>();
  private readonly pending = new Map<string, Promise<void>>();
  /** The latest change started for each key; only its failure may put a value back. */
  private readonly latest = new Map<string, object>();

  constructor(private readonly device: DeviceStore) {}

  async getString(key: string): Promise<string | undefined> {
    if (!this.memory.has(key)) {
      const value = await this.device.read(key);
      // A write that started while the device was being read wins over what was read.
      if (!this.memory.has(key)) {
        this.memory.set(key, value);
        if (!this.stored.has(key)) this.stored.set(key, value);
      }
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
    return this.change(key, value, () => this.device.write(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    return this.change(key, null, () => this.device.delete(key));
  }

  /** Shows `value` at once and has the device apply it after the key's earlier changes. */
  private change(key: string, value: string | null, apply: () => Promise<void>): Promise<void> {
    const token = {};
    this.latest.set(key, token);
    this.memory.set(key, value);
    return this.enqueue(key, async () => {
      try {
        await apply();
      } catch (error) {
        if (this.latest.get(key) === token) this.putBack(key);
        throw error;
      }
      this.stored.set(key, value);
    });
  }

  /** The device's value again, or none known: the next read asks the device. */
  private putBack(key: string): void {
    if (this.stored.has(key)) this.memory.set(key, this.stored.get(key)!);
    else this.memory.delete(key);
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

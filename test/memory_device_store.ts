import type { DeviceStore } from '../src/platform/key_value_store';

/** A device store kept in a Map, exposing what reached "disk" for assertions. */
export class MemoryDeviceStore implements DeviceStore {
  readonly disk = new Map<string, string>();
  readonly operations: string[] = [];

  async read(key: string) {
    return this.disk.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.operations.push(`write ${key}`);
    this.disk.set(key, value);
  }
  async delete(key: string) {
    this.operations.push(`delete ${key}`);
    this.disk.delete(key);
  }
}

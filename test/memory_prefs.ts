import { KeyValueStore, type DeviceStore } from '../src/platform/key_value_store';
import { SharedPrefsRepository } from '../src/repositores/shared_prefs_repository';

/** A device store held in memory; `values` shows what reached the "device". */
export function memoryDeviceStore(
  values = new Map<string, string>(),
): DeviceStore & { values: Map<string, string> } {
  return {
    values,
    async read(key) {
      return values.get(key) ?? null;
    },
    async write(key, value) {
      values.set(key, value);
    },
    async delete(key) {
      values.delete(key);
    },
  };
}

/** A session store of its own over an in-memory device store. */
export function memoryPrefs(): SharedPrefsRepository {
  return new SharedPrefsRepository(new KeyValueStore(memoryDeviceStore()));
}

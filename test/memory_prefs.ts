import { KeyValueStore } from '../src/platform/key_value_store';
import { SharedPrefsRepository } from '../src/repositores/shared_prefs_repository';
import { MemoryDeviceStore } from './memory_device_store';

/** A session store of its own over an in-memory device store (pass one to look at its "disk"). */
export function memoryPrefs(device: MemoryDeviceStore = new MemoryDeviceStore()): SharedPrefsRepository {
  return new SharedPrefsRepository(new KeyValueStore(device));
}

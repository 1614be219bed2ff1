import type { DeviceStore } from './key_value_store';

/**
 * Web: the browser's localStorage, keys as they are ("/ACCESS_TOKEN" …).
 * Falls back to memory where no storage exists (a private window that refuses it).
 */
export function createDeviceStore(): DeviceStore {
  const storage = typeof globalThis.localStorage === 'undefined' ? undefined : globalThis.localStorage;
  const fallback = new Map<string, string>();
  return {
    async read(key) {
      return storage ? storage.getItem(key) : (fallback.get(key) ?? null);
    },
    async write(key, value) {
      if (storage) storage.setItem(key, value);
      else fallback.set(key, value);
    },
    async delete(key) {
      if (storage) storage.removeItem(key);
      else fallback.delete(key);
    },
  };
}

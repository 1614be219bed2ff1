import { MemoryKeptStore, type KeptStore } from './kept_store';
import { IndexedDbKeptStore } from './kept_store_indexeddb';

/** Web: IndexedDB where the browser has it; memory where it does not (some private windows). */
export function openDeviceKeptStore(): KeptStore {
  const factory = typeof globalThis.indexedDB === 'undefined' ? undefined : globalThis.indexedDB;
  return factory ? new IndexedDbKeptStore(factory) : new MemoryKeptStore();
}

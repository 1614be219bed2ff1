// The IndexedDB wrapper @firebase/app requires, on Android and iOS. The SDK keeps its
// heartbeat records in IndexedDB where a browser has one and checks for it
// (`isIndexedDBAvailable()`) before opening the database; React Native has no IndexedDB, so
// it never opens one there. This module has the one function the SDK reads, answering as a
// browser without IndexedDB would.
export function openDB() {
  return Promise.reject(new Error('IndexedDB is not available on Android and iOS.'));
}

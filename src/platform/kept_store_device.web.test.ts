import 'fake-indexeddb/auto';

import { openDeviceKeptStore } from './kept_store_device';
import { IndexedDbKeptStore } from './kept_store_indexeddb';

describe('the device store of the web', () => {
  test('is IndexedDB, and what one opening wrote the next one reads', async () => {
    const first = openDeviceKeptStore();
    expect(first).toBeInstanceOf(IndexedDbKeptStore);
    await first.put([{ collection: 'notice', key: '7', value: '{"id":7}', touched: 1 }]);
    const second = openDeviceKeptStore();
    expect((await second.get('notice', '7'))?.value).toBe('{"id":7}');
    await second.clear();
    expect(await first.all('notice')).toEqual([]);
  });
});

describe('a store kept by the first version of the web database', () => {
  test('opens with the sizes of the records it held, and prunes and clears them', async () => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('kept_v1', 1);
      open.onupgradeneeded = () => {
        const store = open.result.createObjectStore('kept_record', { keyPath: ['collection', 'key'] });
        store.put({ collection: 'opened', key: '3', value: '{"id":3,"t":"ação"}', touched: 5, bytes: 19 });
        store.put({ collection: 'meta', key: 'actions', value: '{}', touched: 6, bytes: 2 });
      };
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
    const store = new IndexedDbKeptStore(indexedDB, IDBKeyRange, 'kept_v1');
    expect(await store.sizes('opened')).toEqual([{ key: '3', bytes: 19, touched: 5 }]);
    expect((await store.get('opened', '3'))?.value).toBe('{"id":3,"t":"ação"}');
    await store.put([{ collection: 'opened', key: '4', value: '{}', touched: 7 }]);
    await store.remove('opened', ['3']);
    expect(await store.sizes('opened')).toEqual([{ key: '4', bytes: 2, touched: 7 }]);
    await store.clear('opened');
    expect(await store.sizes('opened')).toEqual([]);
    expect(await store.sizes('meta')).toEqual([{ key: 'actions', bytes: 2, touched: 6 }]);
  });
});

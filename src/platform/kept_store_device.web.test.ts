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

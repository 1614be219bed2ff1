import { Image } from 'expo-image';
import * as SQLite from 'expo-sqlite';

import { openDeviceKeptStore } from './kept_store_device';
import { registerOfflineShell } from './offline_shell';
import { clearPictureCache } from './picture_cache';

// expo-sqlite's native module does not run under Jest: a real SQLite database (better-sqlite3)
// answers in its place, so the SQL the app sends runs for real.
jest.mock('expo-sqlite', () => {
  const { sqliteConnection } = jest.requireActual('../../test/sqlite_connection');
  return { openDatabaseAsync: jest.fn(async () => sqliteConnection()) };
});

describe('the device store of Android and iOS', () => {
  test('opens its own database once, lazily, and keeps records by collection in key order', async () => {
    const store = openDeviceKeptStore();
    await store.put([
      { collection: 'feed', key: '0001', value: '{"id":2}', touched: 2 },
      { collection: 'feed', key: '0000', value: '{"id":1}', touched: 1 },
      { collection: 'meta', key: 'actions', value: '{"título":"ação"}', touched: 3 },
    ]);
    expect((await store.all('feed')).map((r) => r.key)).toEqual(['0000', '0001']);
    // Bytes are UTF-8 bytes (17 characters here), which the bound counts.
    expect(await store.sizes('meta')).toEqual([{ key: 'actions', bytes: 20, touched: 3 }]);
    await store.put([{ collection: 'feed', key: '0000', value: '{"id":9}', touched: 4 }]);
    expect((await store.get('feed', '0000'))?.value).toBe('{"id":9}');
    await store.remove('feed', ['0001']);
    await store.clear('meta');
    expect(await store.all('meta')).toEqual([]);
    expect((await store.all('feed')).map((r) => r.key)).toEqual(['0000']);
    await store.clear();
    expect(await store.all('feed')).toEqual([]);
    expect(SQLite.openDatabaseAsync).toHaveBeenCalledTimes(1);
    expect(SQLite.openDatabaseAsync).toHaveBeenCalledWith('ravelim_kept.db');
  });

  test('a sign-out drops the pictures expo-image kept; no service worker is registered', async () => {
    const disk = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
    const memory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    await clearPictureCache();
    expect(disk).toHaveBeenCalledTimes(1);
    expect(memory).toHaveBeenCalledTimes(1);
    expect(() => registerOfflineShell()).not.toThrow();
  });
});

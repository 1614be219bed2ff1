import { MemoryDeviceStore } from '../../test/memory_device_store';
import { createDeviceStore } from './device_store';
import { type DeviceStore, KeyValueStore } from './key_value_store';

/** Room left on every device below, in characters of keys and values together. */
const ROOM = 100;
const FITS = 'cabe';
const TOO_LONG = 'x'.repeat(ROOM * 2);

/** A disk that is nearly full: a write that would take more than its room fails. */
class FullDisk extends MemoryDeviceStore {
  override async write(key: string, value: string) {
    let used = key.length + value.length;
    for (const [k, v] of this.disk) if (k !== key) used += k.length + v.length;
    if (used > ROOM) throw new Error('disco cheio');
    await super.write(key, value);
  }
}

/** The browser's own storage (jsdom's), filled up to its quota but for `ROOM`. */
function fullBrowserStorage(): DeviceStore {
  const quota = 5_000_000;
  localStorage.clear();
  localStorage.setItem('#', 'x'.repeat(quota - 1 - ROOM));
  return createDeviceStore();
}

const devices: [string, () => DeviceStore][] = [['a full disk', () => new FullDisk()]];
if (process.env.EXPO_OS === 'web') devices.push(["the browser's full storage", fullBrowserStorage]);

describe.each(devices)('KeyValueStore over %s', (_, makeDevice) => {
  afterAll(() => {
    if (process.env.EXPO_OS === 'web') localStorage.clear();
  });

  it('rejects a refused write with the device error and keeps the stored value, now and after a restart', async () => {
    const device = makeDevice();
    const store = new KeyValueStore(device);
    await store.setString('/USER_DATA', FITS);

    const own = (await device.write('/USER_DATA', TOO_LONG).catch((error: unknown) => error)) as Error;
    const failure = await store.setString('/USER_DATA', TOO_LONG).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(own.constructor);
    expect(failure).toMatchObject({ name: own.name, message: own.message });
    expect(await store.getString('/USER_DATA')).toBe(FITS);
    expect(await new KeyValueStore(device).getString('/USER_DATA')).toBe(FITS);
  });

  it('a refused first write of a key that was never read leaves it absent', async () => {
    const device = makeDevice();
    const store = new KeyValueStore(device);
    await expect(store.setString('/DEVICE_ID', TOO_LONG)).rejects.toThrow();
    expect(await store.getString('/DEVICE_ID')).toBeUndefined();
    expect(await device.read('/DEVICE_ID')).toBeNull();
  });

  it('a refused write is not undone over a later one, and a later refusal falls back to what was stored', async () => {
    const device = makeDevice();
    const store = new KeyValueStore(device);

    const refused = store.setString('/IS_DARK', TOO_LONG);
    const accepted = store.setBool('/IS_DARK', false);
    await expect(refused).rejects.toThrow();
    await accepted;
    expect(await store.getBool('/IS_DARK')).toBe(false);

    const stored = store.setBool('/IS_DARK', true);
    const refusedLater = store.setString('/IS_DARK', TOO_LONG);
    expect(await store.getString('/IS_DARK')).toBe(TOO_LONG);
    await stored;
    await expect(refusedLater).rejects.toThrow();
    expect(await store.getBool('/IS_DARK')).toBe(true);
    expect(await new KeyValueStore(device).getBool('/IS_DARK')).toBe(true);
  });
});

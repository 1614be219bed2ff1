import { MemoryDeviceStore } from '../../test/memory_device_store';
import { DecodingError } from '../exceptions/decoding_error';
import { UserModel } from '../models/user_model';
import { KeyValueStore } from '../platform/key_value_store';
import { SharedPrefsRepository } from './shared_prefs_repository';

function fresh() {
  const device = new MemoryDeviceStore();
  return { device, prefs: new SharedPrefsRepository(new KeyValueStore(device)) };
}

describe('SharedPrefsRepository', () => {
  it('reads dark as the default appearance and keeps a stored light choice', async () => {
    const { device, prefs } = fresh();
    expect(await prefs.isDark()).toBe(true);
    await prefs.registerIsDark(false);
    expect(await prefs.isDark()).toBe(false);
    expect(device.disk.get('/IS_DARK')).toBe('false');
    expect(await new SharedPrefsRepository(new KeyValueStore(device)).isDark()).toBe(false);
  });

  it('stores the user record as a JSON string holding the object text, and reads it back', async () => {
    const { device, prefs } = fresh();
    const user = new UserModel({
      email: 'ana@ravelim.dev',
      name: 'Ana "Nina" Ribeirão',
      registerType: 'APP',
    });
    await prefs.registerUserData(user);
    const stored = device.disk.get('/USER_DATA')!;
    expect(stored.startsWith('"')).toBe(true);
    expect(JSON.parse(JSON.parse(stored))).toEqual(user.toMap());
    expect(await new SharedPrefsRepository(new KeyValueStore(device)).userData()).toEqual(user);
  });

  it.each([
    ['nothing stored', undefined, Error],
    ['a plain object text', '{"email":"a@b.com"}', DecodingError],
    ['a JSON string holding an array', JSON.stringify('[1]'), DecodingError],
  ])('fails to read the user record with %s', async (_, stored, error) => {
    const device = new MemoryDeviceStore();
    if (stored !== undefined) device.disk.set('/USER_DATA', stored);
    await expect(new SharedPrefsRepository(new KeyValueStore(device)).userData()).rejects.toThrow(error);
  });

  it('logout removes the session keys in order and keeps the device token', async () => {
    const { device, prefs } = fresh();
    await prefs.registerDeviceId('device-1');
    await prefs.registerAccessToken('a');
    await prefs.registerRefreshToken('r');
    await prefs.registerUserData(new UserModel({ email: 'a@b.com' }));
    await prefs.registerIsDark(false);
    device.operations.length = 0;
    await prefs.logout();
    expect(device.operations).toEqual([
      'delete /ACCESS_TOKEN',
      'delete /REFRESH_TOKEN',
      'delete /USER_DATA',
      'delete /IS_DARK',
    ]);
    expect(await prefs.accessToken()).toBeUndefined();
    expect(await prefs.refreshToken()).toBeUndefined();
    expect(await prefs.isDark()).toBe(true);
    expect(await prefs.deviceId()).toBe('device-1');
  });

  it('makes a started write visible to the next read before the device confirms it', async () => {
    let release: () => void = () => undefined;
    const device = new MemoryDeviceStore();
    const slow = {
      read: (k: string) => device.read(k),
      delete: (k: string) => device.delete(k),
      write: (k: string, v: string) =>
        new Promise<void>((resolve) => {
          release = () => device.write(k, v).then(resolve);
        }),
    };
    const prefs = new SharedPrefsRepository(new KeyValueStore(slow));
    void prefs.registerAccessToken('provisional');
    expect(await prefs.accessToken()).toBe('provisional');
    expect(device.disk.has('/ACCESS_TOKEN')).toBe(false);
    release();
  });
});

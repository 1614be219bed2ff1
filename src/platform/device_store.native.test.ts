import AsyncStorage from '@react-native-async-storage/async-storage';

// Resolved as Android and iOS resolve it: device_store.native.ts.
import { createDeviceStore } from './device_store';

// The keychain/keystore behind expo-secure-store lives on the device; this double
// keeps its entries in a Map. expo-secure-store's own JavaScript (its key check
// among it) runs for real in front of it.
const mockKeychain = new Map<string, string>();
jest.mock('../../node_modules/expo-secure-store/build/ExpoSecureStore', () => ({
  getValueWithKeyAsync: async (key: string) => mockKeychain.get(key) ?? null,
  setValueWithKeyAsync: async (value: string, key: string) => void mockKeychain.set(key, value),
  deleteValueWithKeyAsync: async (key: string) => void mockKeychain.delete(key),
}));

beforeEach(async () => {
  mockKeychain.clear();
  await AsyncStorage.clear();
});

describe('device store on Android and iOS', () => {
  it.each([
    ['/ACCESS_TOKEN', 'ravelim.access_token'],
    ['/REFRESH_TOKEN', 'ravelim.refresh_token'],
  ])('keeps %s in the keychain as %s, never in the preferences file', async (key, keychainKey) => {
    const store = createDeviceStore();
    await store.write(key, 'secret-1');
    expect(mockKeychain.get(keychainKey)).toBe('secret-1');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    await expect(store.read(key)).resolves.toBe('secret-1');

    await store.delete(key);
    expect(mockKeychain.size).toBe(0);
    await expect(store.read(key)).resolves.toBeNull();
  });

  it.each(['/USER_DATA', '/DEVICE_ID', '/IS_DARK', '/LOCAL_INSTALLATION_TOKEN'])(
    'keeps %s in the preferences file under its own name',
    async (key) => {
      const store = createDeviceStore();
      await store.write(key, 'value-1');
      expect(await AsyncStorage.getItem(key)).toBe('value-1');
      expect(mockKeychain.size).toBe(0);
      await store.delete(key);
      await expect(store.read(key)).resolves.toBeNull();
    },
  );
});

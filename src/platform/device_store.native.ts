import AsyncStorage from '@react-native-async-storage/async-storage';
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { DeviceStore } from './key_value_store';

/** Session tokens go to the OS keychain/keystore instead of the plain preferences file. */
const SECURE_KEYS: Record<string, string> = {
  '/ACCESS_TOKEN': 'ravelim.access_token',
  '/REFRESH_TOKEN': 'ravelim.refresh_token',
};

/** Android/iOS: tokens in expo-secure-store, everything else in AsyncStorage. */
export function createDeviceStore(): DeviceStore {
  return {
    async read(key) {
      const secureKey = SECURE_KEYS[key];
      if (secureKey) return getItemAsync(secureKey);
      return AsyncStorage.getItem(key);
    },
    async write(key, value) {
      const secureKey = SECURE_KEYS[key];
      if (secureKey) return setItemAsync(secureKey, value);
      return AsyncStorage.setItem(key, value);
    },
    async delete(key) {
      const secureKey = SECURE_KEYS[key];
      if (secureKey) return deleteItemAsync(secureKey);
      return AsyncStorage.removeItem(key);
    },
  };
}

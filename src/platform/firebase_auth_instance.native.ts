import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { initializeAuth, type Auth, type Persistence } from 'firebase/auth';
// @ts-expect-error The SDK's React Native entry exports this factory, but its public typings leave it out.
import { getReactNativePersistence as reactNativePersistence } from 'firebase/auth';

// Named, not read off the module's namespace: a namespace import keeps every export of the
// SDK in the bundles.
const getReactNativePersistence = reactNativePersistence as (storage: typeof AsyncStorage) => Persistence;

let instance: Auth | undefined;

/** Android/iOS: the provider session is kept in AsyncStorage, as the SDK asks on React Native. */
export function authInstance(app: FirebaseApp): Auth {
  instance ??= initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  return instance;
}

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuthModule from 'firebase/auth';
import { initializeAuth, type Auth, type Persistence } from 'firebase/auth';

// The SDK's React Native entry exports this factory, but its public typings leave it out.
const { getReactNativePersistence } = firebaseAuthModule as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): Persistence;
};

let instance: Auth | undefined;

/** Android/iOS: the provider session is kept in AsyncStorage, as the SDK asks on React Native. */
export function authInstance(app: FirebaseApp): Auth {
  instance ??= initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  return instance;
}

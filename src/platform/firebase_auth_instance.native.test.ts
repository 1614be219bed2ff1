import AsyncStorage from '@react-native-async-storage/async-storage';
import { initializeApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';

import appJson from '../../app.json';

import { emulatorSignUp, startAuthEmulator, type AuthEmulator } from '../../test/auth_emulator';
import { standardFetch } from '../../test/node_fetch';
import { env } from '../core/env';
import { firebaseAuth } from './firebase_sdk';

let emulator: AuthEmulator;
const platformFetch = globalThis.fetch;

beforeAll(async () => {
  emulator = await startAuthEmulator();
  globalThis.fetch = standardFetch as typeof fetch;
  initializeApp(appJson.expo.extra.firebase);
  env.load(`base_url=http://127.0.0.1:1\nfirebase_auth_emulator_host=${emulator.host}`);
}, 60_000);

afterAll(async () => {
  globalThis.fetch = platformFetch;
  env.reset();
  await emulator?.stop();
});

// Resolved as Android and iOS resolve it: firebase_auth_instance.native.ts, under
// the Auth SDK's React Native build.
it('keeps the signed-in provider session in AsyncStorage, so it survives a restart', async () => {
  await emulatorSignUp(emulator.host, 'rita@ravelim.dev', 'segredo123');
  const auth = firebaseAuth();
  expect(firebaseAuth()).toBe(auth);
  const { user } = await signInWithEmailAndPassword(auth, 'rita@ravelim.dev', 'segredo123');

  const key = `firebase:authUser:${appJson.expo.extra.firebase.apiKey}:[DEFAULT]`;
  const stored = JSON.parse((await AsyncStorage.getItem(key)) ?? 'null') as { uid?: string; email?: string };
  expect(stored).toMatchObject({ uid: user.uid, email: 'rita@ravelim.dev' });
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import { signInWithEmailAndPassword } from 'firebase/auth';

import appJson from '../../app.json';

import { emulatorSignUp } from '../../test/auth_emulator';
import { firebaseOnEmulator } from '../../test/firebase_on_emulator';
import { firebaseAuth } from './firebase_sdk';

const emulator = firebaseOnEmulator();

// Resolved as Android and iOS resolve it: firebase_auth_instance.native.ts, under
// the Auth SDK's React Native build.
it('keeps the signed-in provider session in AsyncStorage, so it survives a restart', async () => {
  await emulatorSignUp(emulator.host(), 'rita@ravelim.dev', 'segredo123');
  const auth = firebaseAuth();
  expect(firebaseAuth()).toBe(auth);
  const { user } = await signInWithEmailAndPassword(auth, 'rita@ravelim.dev', 'segredo123');

  const key = `firebase:authUser:${appJson.expo.extra.firebase.apiKey}:[DEFAULT]`;
  const stored = JSON.parse((await AsyncStorage.getItem(key)) ?? 'null') as { uid?: string; email?: string };
  expect(stored).toMatchObject({ uid: user.uid, email: 'rita@ravelim.dev' });
});

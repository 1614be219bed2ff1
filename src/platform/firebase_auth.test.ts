import { signInWithEmailAndPassword } from 'firebase/auth';

import { emulatorSignUp } from '../../test/auth_emulator';
import { firebaseOnEmulator } from '../../test/firebase_on_emulator';
import { firebaseAuthentication } from './firebase_auth';
import { firebaseAuth } from './firebase_sdk';

const emulator = firebaseOnEmulator();

it('talks to the emulator named in ".env" and signs the user out', async () => {
  await emulatorSignUp(emulator.host(), 'ana@ravelim.dev', 'segredo123');
  const auth = firebaseAuth();
  expect(auth.emulatorConfig?.port).toBe(Number(emulator.host().split(':')[1]));
  const credential = await signInWithEmailAndPassword(auth, 'ana@ravelim.dev', 'segredo123');
  expect(auth.currentUser?.uid).toBe(credential.user.uid);

  await firebaseAuthentication.signOut();
  expect(firebaseAuth().currentUser).toBeNull();
  expect(firebaseAuth()).toBe(auth);
});

import { initializeApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';

import appJson from '../../app.json';

import { env } from '../core/env';
import { startAuthEmulator, emulatorSignUp, type AuthEmulator } from '../../test/auth_emulator';
import { standardFetch } from '../../test/node_fetch';
import { firebaseAuthentication } from './firebase_auth';
import { firebaseAuth } from './firebase_sdk';

let emulator: AuthEmulator;
const platformFetch = globalThis.fetch;

beforeAll(async () => {
  emulator = await startAuthEmulator();
  // The Firebase SDK calls the global fetch, which the Jest environment lacks.
  globalThis.fetch = standardFetch as typeof fetch;
  // Start-up initialises the default app from the build's settings before any sign-in.
  initializeApp(appJson.expo.extra.firebase);
  env.load(`base_url=http://127.0.0.1:1\nfirebase_auth_emulator_host=${emulator.host}`);
}, 60_000);

afterAll(async () => {
  globalThis.fetch = platformFetch;
  env.reset();
  await emulator?.stop();
});

it('talks to the emulator named in ".env" and signs the user out', async () => {
  await emulatorSignUp(emulator.host, 'ana@ravelim.dev', 'segredo123');
  const auth = firebaseAuth();
  expect(auth.emulatorConfig?.port).toBe(Number(emulator.host.split(':')[1]));
  const credential = await signInWithEmailAndPassword(auth, 'ana@ravelim.dev', 'segredo123');
  expect(auth.currentUser?.uid).toBe(credential.user.uid);

  await firebaseAuthentication.signOut();
  expect(firebaseAuth().currentUser).toBeNull();
  expect(firebaseAuth()).toBe(auth);
});

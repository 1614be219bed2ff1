import { connectAuthEmulator, signOut as firebaseSignOut, type Auth } from 'firebase/auth';

import { env } from '../core/env';
import { firebaseApp } from './firebase_app';
import { authInstance } from './firebase_auth_instance';

let emulatorConnected = false;

/**
 * Firebase Authentication of the default app. When ".env" names an emulator
 * ("firebase_auth_emulator_host", for example 127.0.0.1:9099) the instance is
 * pointed at it once, before its first use.
 */
export function firebaseAuth(): Auth {
  const auth = authInstance(firebaseApp());
  const host = env.get('firebase_auth_emulator_host');
  if (host && !emulatorConnected) {
    connectAuthEmulator(auth, host.startsWith('http') ? host : `http://${host}`, { disableWarnings: true });
    emulatorConnected = true;
  }
  return auth;
}

/** The Firebase Authentication operations the services use. */
export interface FirebaseAuthentication {
  /** Ends the provider session of the default app. */
  signOut(): Promise<void>;
}

export const firebaseAuthentication: FirebaseAuthentication = {
  signOut: () => firebaseSignOut(firebaseAuth()),
};

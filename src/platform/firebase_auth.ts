import { FirebaseError } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  GoogleAuthProvider,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut as firebaseSignOut,
  type Auth,
  type AuthCredential,
  type UserCredential,
} from 'firebase/auth';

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

/** A provider's credential that Firebase Authentication signs in with; opaque outside this folder. */
export type ProviderCredential = AuthCredential;

/** The account Firebase Authentication has just signed in. */
export interface FirebaseSignedIn {
  uid: string;
  /** The account's Firebase ID token: the backend's proof of who signed in. */
  idToken: string;
}

/** The Firebase Authentication operations the services use. */
export interface FirebaseAuthentication {
  /** Ends the provider session of the default app. */
  signOut(): Promise<void>;
  signInWithEmailAndPassword(email: string, password: string): Promise<FirebaseSignedIn>;
  signInWithCredential(credential: ProviderCredential): Promise<FirebaseSignedIn>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
}

async function signedIn(result: UserCredential): Promise<FirebaseSignedIn> {
  return { uid: result.user.uid, idToken: await result.user.getIdToken() };
}

export const firebaseAuthentication: FirebaseAuthentication = {
  signOut: () => firebaseSignOut(firebaseAuth()),
  signInWithEmailAndPassword: async (email, password) =>
    signedIn(await signInWithEmailAndPassword(firebaseAuth(), email, password)),
  signInWithCredential: async (credential) =>
    signedIn(await signInWithCredential(firebaseAuth(), credential)),
  createUserWithEmailAndPassword: async (email, password) => {
    await createUserWithEmailAndPassword(firebaseAuth(), email, password);
  },
  sendPasswordResetEmail: (email) => sendPasswordResetEmail(firebaseAuth(), email),
};

/** The Google credential made of the account's ID token and access token. */
export function googleCredential(idToken: string, accessToken: string): ProviderCredential {
  return GoogleAuthProvider.credential(idToken, accessToken);
}

/** The Facebook credential made of the login's access token text. */
export function facebookCredential(accessToken: string): ProviderCredential {
  return FacebookAuthProvider.credential(accessToken);
}

/** The access token a Google credential holds. */
export function credentialAccessToken(credential: ProviderCredential): string | undefined {
  return (credential as { accessToken?: string }).accessToken;
}

/** True for an error raised by any Firebase service. */
export function isFirebaseError(error: unknown): error is FirebaseError {
  return error instanceof FirebaseError;
}

/**
 * The code of a Firebase Authentication error without the SDK's "auth/" prefix
 * ("user-not-found", "account-exists-with-different-credential"); undefined for
 * any other error.
 */
export function firebaseAuthErrorCode(error: unknown): string | undefined {
  if (!isFirebaseError(error) || !error.code.startsWith('auth/')) return undefined;
  return error.code.slice('auth/'.length);
}

import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  GoogleAuthProvider,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type Auth,
  type UserCredential,
} from 'firebase/auth';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';

import { env } from '../core/env';
import { firebaseApp } from './firebase_app';
import { authInstance } from './firebase_auth_instance';
import type { FirebaseSignedIn, ProviderCredential } from './firebase_types';

/*
 * Every call into the Firebase SDK. The rest of the app reaches this module
 * only through `import('./firebase_sdk')`, so on the web the SDK is one chunk
 * of its own, fetched at the first sign-in, sign-out or upload instead of with
 * the first screen.
 */

let authEmulatorConnected = false;
let storageEmulatorConnected = false;

/**
 * Firebase Authentication of the default app. When ".env" names an emulator
 * ("firebase_auth_emulator_host", for example 127.0.0.1:9099) the instance is
 * pointed at it once, before its first use.
 */
export function firebaseAuth(): Auth {
  const auth = authInstance(firebaseApp());
  const host = env.get('firebase_auth_emulator_host');
  if (host && !authEmulatorConnected) {
    connectAuthEmulator(auth, host.startsWith('http') ? host : `http://${host}`, { disableWarnings: true });
    authEmulatorConnected = true;
  }
  return auth;
}

async function signedIn(result: UserCredential): Promise<FirebaseSignedIn> {
  return { uid: result.user.uid, idToken: await result.user.getIdToken() };
}

export const authentication = {
  signOut: () => signOut(firebaseAuth()),
  signInWithEmailAndPassword: async (email: string, password: string) =>
    signedIn(await signInWithEmailAndPassword(firebaseAuth(), email, password)),
  signInWithCredential: async (credential: ProviderCredential) =>
    signedIn(
      await signInWithCredential(
        firebaseAuth(),
        credential.providerId === 'google.com'
          ? GoogleAuthProvider.credential(credential.idToken, credential.accessToken)
          : FacebookAuthProvider.credential(credential.accessToken),
      ),
    ),
  createUserWithEmailAndPassword: async (email: string, password: string) => {
    await createUserWithEmailAndPassword(firebaseAuth(), email, password);
  },
  sendPasswordResetEmail: (email: string) => sendPasswordResetEmail(firebaseAuth(), email),
};

/** Web: Google's sign-in popup; the account and its tokens, or null when any of them is missing. */
export async function googlePopup() {
  const result = await signInWithPopup(firebaseAuth(), new GoogleAuthProvider());
  const credential = GoogleAuthProvider.credentialFromResult(result);
  if (!credential?.idToken || !credential.accessToken || !result.user.email) return null;
  return {
    email: result.user.email,
    displayName: result.user.displayName,
    photoUrl: result.user.photoURL,
    idToken: credential.idToken,
    accessToken: credential.accessToken,
  };
}

/** Web: Facebook's sign-in popup with the given permissions; the access token it gave, if any. */
export async function facebookPopup(permissions: readonly string[]): Promise<string | undefined> {
  const provider = new FacebookAuthProvider();
  for (const permission of permissions) provider.addScope(permission);
  const result = await signInWithPopup(firebaseAuth(), provider);
  return FacebookAuthProvider.credentialFromResult(result)?.accessToken;
}

/**
 * Cloud Storage of the default app. When the settings name a storage emulator
 * ("firebase_storage_emulator_host", for example 127.0.0.1:9199) the instance
 * is pointed at it once, before its first use.
 */
function cloudStorage(): FirebaseStorage {
  // Uploads carry the signed-in user's token, so Authentication must be set up first.
  firebaseAuth();
  const storage = getStorage(firebaseApp());
  const host = env.get('firebase_storage_emulator_host');
  if (host && !storageEmulatorConnected) {
    const address = host.replace(/^https?:\/\//, '');
    const colon = address.lastIndexOf(':');
    connectStorageEmulator(storage, address.slice(0, colon), Number(address.slice(colon + 1)));
    storageEmulatorConnected = true;
  }
  return storage;
}

export async function uploadToStorage(
  path: string,
  data: Blob | Uint8Array | ArrayBuffer,
  contentType: string | undefined,
): Promise<void> {
  await uploadBytes(ref(cloudStorage(), path), data, contentType ? { contentType } : undefined);
}

export function storageDownloadUrl(path: string): Promise<string> {
  return getDownloadURL(ref(cloudStorage(), path));
}

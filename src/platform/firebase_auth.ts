/**
 * Firebase Authentication as the services see it. The SDK itself is in
 * ./firebase_sdk, fetched on the first call, so the first screen does not carry
 * it; nothing here imports it.
 */
import type { FirebaseSignedIn, ProviderCredential } from './firebase_types';

export type { FirebaseSignedIn, ProviderCredential } from './firebase_types';

const sdk = () => import('./firebase_sdk');

/** The Firebase Authentication operations the services use. */
export interface FirebaseAuthentication {
  /** Ends the provider session of the default app. */
  signOut(): Promise<void>;
  signInWithEmailAndPassword(email: string, password: string): Promise<FirebaseSignedIn>;
  signInWithCredential(credential: ProviderCredential): Promise<FirebaseSignedIn>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
}

export const firebaseAuthentication: FirebaseAuthentication = {
  signOut: async () => (await sdk()).authentication.signOut(),
  signInWithEmailAndPassword: async (email, password) =>
    (await sdk()).authentication.signInWithEmailAndPassword(email, password),
  signInWithCredential: async (credential) => (await sdk()).authentication.signInWithCredential(credential),
  createUserWithEmailAndPassword: async (email, password) =>
    (await sdk()).authentication.createUserWithEmailAndPassword(email, password),
  sendPasswordResetEmail: async (email) => (await sdk()).authentication.sendPasswordResetEmail(email),
};

/** The Google credential made of the account's ID token and access token. */
export function googleCredential(idToken: string, accessToken: string): ProviderCredential {
  return { providerId: 'google.com', idToken, accessToken };
}

/** The Facebook credential made of the login's access token text. */
export function facebookCredential(accessToken: string): ProviderCredential {
  return { providerId: 'facebook.com', accessToken };
}

/** The access token a credential holds. */
export function credentialAccessToken(credential: ProviderCredential): string | undefined {
  return credential.accessToken;
}

/** An error raised by any Firebase service: the SDK names its errors "FirebaseError" and gives each a code. */
export function isFirebaseError(error: unknown): error is Error & { code: string } {
  return (
    error instanceof Error &&
    error.name === 'FirebaseError' &&
    typeof (error as { code?: unknown }).code === 'string'
  );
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

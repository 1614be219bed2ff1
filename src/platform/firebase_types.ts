/** Shapes shared by ./firebase_auth and ./firebase_sdk, which the rest of the app reaches only through it. */

/** A provider's credential that Firebase Authentication signs in with; opaque outside this folder. */
export interface ProviderCredential {
  readonly providerId: 'google.com' | 'facebook.com';
  readonly idToken?: string;
  readonly accessToken: string;
}

/** The account Firebase Authentication has just signed in. */
export interface FirebaseSignedIn {
  uid: string;
  /** The account's Firebase ID token: the backend's proof of who signed in. */
  idToken: string;
}

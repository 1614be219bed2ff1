/**
 * What Google Sign-In and Facebook Login hand the sign-in service, on every
 * platform. The platform files (`google_sign_in.native.ts`, …) share these
 * types from here: a platform file never imports its own base name, which on
 * Android and iOS would be the file itself.
 */

/** The Google account the reader chose, with the tokens Firebase Authentication takes. */
export interface GoogleAccount {
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  idToken: string;
  accessToken: string;
}

/** The outcome of Facebook Login, by status, as the sign-in service reads it. */
export type FacebookLoginResult =
  | { status: 'success'; accessToken: string }
  | { status: 'cancelled' }
  | { status: 'failed'; message: string };

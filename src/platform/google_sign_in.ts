import { GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

import { env } from '../core/env';
import { chooseLocalAccount, localGoogleAccount } from './account_chooser';
import { firebaseAuth } from './firebase_auth';
import type { GoogleAccount } from './social_accounts';

export type { GoogleAccount } from './social_accounts';

const ABANDONED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/**
 * Web: the interactive Google account choice; null when the reader gives up.
 * With "google_chooser_url" in the settings (local runs) the local chooser
 * stands in for Google, and its claims text is the ID token the Auth emulator
 * accepts; otherwise Google's own popup through Firebase Authentication.
 */
export async function chooseGoogleAccount(): Promise<GoogleAccount | null> {
  const chooserUrl = env.get('google_chooser_url');
  if (chooserUrl) {
    const claims = await chooseLocalAccount(chooserUrl, 'google');
    if (!claims) return null;
    return localGoogleAccount(claims);
  }
  try {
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
  } catch (error) {
    if (ABANDONED.has((error as { code?: string }).code ?? '')) return null;
    throw error;
  }
}

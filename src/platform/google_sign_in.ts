import { env } from '../core/env';
import { chooseLocalAccount, localGoogleAccount } from './account_chooser';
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
    return await (await import('./firebase_sdk')).googlePopup();
  } catch (error) {
    if (ABANDONED.has((error as { code?: string }).code ?? '')) return null;
    throw error;
  }
}

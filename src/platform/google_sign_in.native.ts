import { env } from '../core/env';
import { localGoogleAccount } from './account_chooser';
import { chooseLocalAccountInSession } from './account_chooser_session';
import type { GoogleAccount } from './social_accounts';

/**
 * Android/iOS: the local chooser in development builds that name one
 * ("google_chooser_url"). Google's native sign-in SDK is not part of this
 * build, so without a chooser the choice fails with a clear message.
 */
export async function chooseGoogleAccount(): Promise<GoogleAccount | null> {
  const chooserUrl = env.get('google_chooser_url');
  if (!chooserUrl) {
    throw new Error('Login com Google indisponível nesta versão do aplicativo.');
  }
  const claims = await chooseLocalAccountInSession(chooserUrl, 'google');
  if (!claims) return null;
  return localGoogleAccount(claims);
}

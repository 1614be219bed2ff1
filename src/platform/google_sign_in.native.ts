import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import { env } from '../core/env';
import { localGoogleAccount } from './account_chooser';
import { chooseLocalAccountInSession } from './account_chooser_session';
import { googleClientIds } from './provider_settings';
import type { GoogleAccount } from './social_accounts';

/**
 * Android/iOS: Google's native sign-in sheet; null when the reader closes it
 * without choosing an account. Local development builds that name a chooser
 * ("google_chooser_url") use the local chooser instead.
 */
export async function chooseGoogleAccount(): Promise<GoogleAccount | null> {
  const chooserUrl = env.get('google_chooser_url');
  if (chooserUrl) {
    const claims = await chooseLocalAccountInSession(chooserUrl, 'google');
    return claims ? localGoogleAccount(claims) : null;
  }
  return signInWithGoogle();
}

async function signInWithGoogle(): Promise<GoogleAccount | null> {
  const { webClientId, iosClientId } = googleClientIds();
  // A client configured anew for every sign-in: the standard option, no extra scopes.
  GoogleSignin.configure({ webClientId, iosClientId, scopes: [], offlineAccess: false });
  try {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') return null;
    const { user } = response.data;
    const { idToken, accessToken } = await GoogleSignin.getTokens();
    if (!idToken || !accessToken) {
      throw new Error('O Google não devolveu os tokens da conta: confira "webClientId" nas configurações.');
    }
    return { email: user.email, displayName: user.name, photoUrl: user.photo, idToken, accessToken };
  } catch (error) {
    if (!isErrorWithCode(error)) throw error;
    switch (error.code) {
      case statusCodes.SIGN_IN_CANCELLED:
        return null;
      case statusCodes.IN_PROGRESS:
        throw new Error('Já existe um login com Google em andamento.');
      case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
        throw new Error('O Google Play Services está ausente ou desatualizado neste aparelho.');
      default:
        throw error;
    }
  }
}

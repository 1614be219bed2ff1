import {
  AccessToken,
  GraphRequest,
  GraphRequestManager,
  LoginManager,
  Settings,
} from 'react-native-fbsdk-next';

import { env } from '../core/env';
import type { ChosenAccountClaims } from './account_chooser';
import { chooseLocalAccountInSession } from './account_chooser_session';
import type { FacebookLoginResult } from './social_accounts';

/** The local chooser's account of the last login (local development builds only). */
let lastLocalClaims: ChosenAccountClaims | undefined;
let sdkInitialized = false;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

/**
 * Android/iOS: Facebook Login through the Facebook SDK. The SDK starts at the
 * first login, not at app start (the config plugin turns its auto-start off).
 * Local development builds that name a chooser use the local chooser instead.
 */
export async function logInWithFacebook(permissions: readonly string[]): Promise<FacebookLoginResult> {
  const chooserUrl = env.get('google_chooser_url');
  if (chooserUrl) {
    const claims = await chooseLocalAccountInSession(chooserUrl, 'facebook');
    if (!claims) return { status: 'cancelled' };
    lastLocalClaims = claims;
    return { status: 'success', accessToken: JSON.stringify(claims) };
  }
  lastLocalClaims = undefined;
  if (!sdkInitialized) {
    Settings.initializeSDK();
    sdkInitialized = true;
  }
  let cancelled: boolean;
  try {
    // 'enabled': the classic login, whose access token Firebase Authentication takes.
    cancelled = (await LoginManager.logInWithPermissions([...permissions], 'enabled')).isCancelled === true;
  } catch (error) {
    return { status: 'failed', message: messageOf(error) };
  }
  if (cancelled) return { status: 'cancelled' };
  const token = await AccessToken.getCurrentAccessToken();
  if (!token?.accessToken)
    return { status: 'failed', message: 'O Facebook não devolveu um token de acesso.' };
  return { status: 'success', accessToken: token.accessToken };
}

/** The signed-in Facebook user's data for the field list, as the Graph API answers it. */
export function getFacebookUserData(fields: string): Promise<Record<string, unknown>> {
  const claims = lastLocalClaims;
  if (claims) {
    return Promise.resolve({
      id: claims.sub,
      email: claims.email,
      name: claims.name,
      picture: { data: { url: claims.picture ?? null, is_silhouette: !claims.picture } },
    });
  }
  return new Promise((resolve, reject) => {
    const request = new GraphRequest(
      '/me',
      { parameters: { fields: { string: fields } } },
      (error, result) => {
        if (error)
          reject(new Error(`O Facebook recusou a consulta dos dados do usuário: ${messageOf(error)}`));
        else if (!result) reject(new Error('O Facebook não devolveu os dados do usuário.'));
        else resolve(result);
      },
    );
    new GraphRequestManager().addRequest(request).start();
  });
}

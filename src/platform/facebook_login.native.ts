import { env } from '../core/env';
import type { ChosenAccountClaims } from './account_chooser';
import { chooseLocalAccountInSession } from './account_chooser_session';
import type { FacebookLoginResult } from './social_accounts';

let lastClaims: ChosenAccountClaims | undefined;

/**
 * Android/iOS: the local chooser in development builds that name one. The
 * Facebook SDK is not part of this build, so without a chooser the login
 * fails with Facebook Login's kind of failure and a clear message.
 */
export async function logInWithFacebook(_permissions: readonly string[]): Promise<FacebookLoginResult> {
  const chooserUrl = env.get('google_chooser_url');
  if (!chooserUrl)
    return { status: 'failed', message: 'Login com Facebook indisponível nesta versão do aplicativo.' };
  const claims = await chooseLocalAccountInSession(chooserUrl, 'facebook');
  if (!claims) return { status: 'cancelled' };
  lastClaims = claims;
  return { status: 'success', accessToken: JSON.stringify(claims) };
}

export async function getFacebookUserData(_fields: string): Promise<Record<string, unknown>> {
  if (!lastClaims) throw new Error('Nenhum login do Facebook em andamento.');
  return {
    id: lastClaims.sub,
    email: lastClaims.email,
    name: lastClaims.name,
    picture: { data: { url: lastClaims.picture ?? null, is_silhouette: !lastClaims.picture } },
  };
}

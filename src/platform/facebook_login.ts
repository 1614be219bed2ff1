import { env } from '../core/env';
import { chooseLocalAccount, type ChosenAccountClaims } from './account_chooser';
import type { FacebookLoginResult } from './social_accounts';

export type { FacebookLoginResult } from './social_accounts';

const ABANDONED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);
const GRAPH_URL = 'https://graph.facebook.com/me';

/** What the last login gave: the token for the user-data request, or the local account. */
let lastLogin: { accessToken: string; localClaims?: ChosenAccountClaims } | undefined;

/**
 * Web: Facebook Login. With "google_chooser_url" in the settings (local runs)
 * the local chooser stands in for Facebook and the access token is the claims
 * text the Auth emulator accepts; otherwise Facebook's popup through Firebase
 * Authentication.
 */
export async function logInWithFacebook(permissions: readonly string[]): Promise<FacebookLoginResult> {
  const chooserUrl = env.get('google_chooser_url');
  if (chooserUrl) {
    const claims = await chooseLocalAccount(chooserUrl, 'facebook');
    if (!claims) return { status: 'cancelled' };
    const accessToken = JSON.stringify(claims);
    lastLogin = { accessToken, localClaims: claims };
    return { status: 'success', accessToken };
  }
  try {
    const accessToken = await (await import('./firebase_sdk')).facebookPopup(permissions);
    if (!accessToken) return { status: 'failed', message: 'O Facebook não devolveu um token de acesso.' };
    lastLogin = { accessToken };
    return { status: 'success', accessToken };
  } catch (error) {
    if (ABANDONED.has((error as { code?: string }).code ?? '')) return { status: 'cancelled' };
    return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The signed-in Facebook user's data for the given field list, in the Graph
 * API's shape ({"email", "name", "picture": {"data": {"url"}}}).
 */
export async function getFacebookUserData(fields: string): Promise<Record<string, unknown>> {
  if (!lastLogin) throw new Error('Nenhum login do Facebook em andamento.');
  const claims = lastLogin.localClaims;
  if (claims) {
    return {
      id: claims.sub,
      email: claims.email,
      name: claims.name,
      picture: { data: { url: claims.picture ?? null, is_silhouette: !claims.picture } },
    };
  }
  const url = `${GRAPH_URL}?fields=${encodeURIComponent(fields)}&access_token=${encodeURIComponent(lastLogin.accessToken)}`;
  const response = await fetch(url);
  if (!response.ok)
    throw new Error(`O Facebook recusou a consulta dos dados do usuário (HTTP ${response.status}).`);
  return (await response.json()) as Record<string, unknown>;
}

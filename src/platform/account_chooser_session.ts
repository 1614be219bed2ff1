import { createURL } from 'expo-linking';
import { openAuthSessionAsync } from 'expo-web-browser';

import {
  chooserAddress,
  claimsOfChooserResult,
  type ChooserProvider,
  type ChosenAccountClaims,
} from './account_chooser';

/**
 * Development builds on a device: the local chooser opens in the system
 * browser's auth session and returns to the app's own scheme with the choice
 * in the address's fragment ("#chooser=<JSON>").
 */
export async function chooseLocalAccountInSession(
  chooserUrl: string,
  provider: ChooserProvider,
): Promise<ChosenAccountClaims | null> {
  const returnUrl = createURL('chooser');
  const result = await openAuthSessionAsync(
    chooserAddress(chooserUrl, provider, { redirect: returnUrl }),
    returnUrl,
  );
  if (result.type !== 'success') return null;
  const fragment = result.url.split('#')[1] ?? '';
  const encoded = new URLSearchParams(fragment).get('chooser');
  if (!encoded) return null;
  try {
    return claimsOfChooserResult(JSON.parse(encoded));
  } catch {
    return null;
  }
}

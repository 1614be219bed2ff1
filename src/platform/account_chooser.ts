/**
 * The local account chooser (served by the local storage service) as the web
 * build talks to it: a popup that answers the opener with the claims of the
 * chosen account. Used only when the app's settings name a chooser; the
 * claims become a fake ID token that only the Auth emulator accepts.
 */
export type ChooserProvider = 'google' | 'facebook';

/** The claims of a provider ID token, as the Auth emulator reads them. */
export interface ChosenAccountClaims {
  sub: string;
  email: string;
  email_verified: boolean;
  name: string;
  picture?: string;
}

export const CHOOSER_MESSAGE_TYPE = 'ravelim-account-chooser';

/**
 * The Google account a local chooser answer stands for (the shape of
 * `GoogleAccount`): the claims text is the ID token the Auth emulator accepts.
 */
export function localGoogleAccount(claims: ChosenAccountClaims) {
  return {
    email: claims.email,
    displayName: claims.name,
    photoUrl: claims.picture ?? null,
    idToken: JSON.stringify(claims),
    accessToken: `local-google-access-token.${claims.sub}`,
  };
}

/** The claims inside a chooser answer, or null for a cancelled or malformed one. */
export function claimsOfChooserResult(result: unknown): ChosenAccountClaims | null {
  if (typeof result !== 'object' || result === null) return null;
  const claims = (result as { claims?: unknown }).claims;
  if (typeof claims !== 'object' || claims === null) return null;
  const { sub, email, name, picture } = claims as Record<string, unknown>;
  if (typeof sub !== 'string' || typeof email !== 'string' || typeof name !== 'string') return null;
  return {
    sub,
    email,
    email_verified: true,
    name,
    ...(typeof picture === 'string' && picture ? { picture } : {}),
  };
}

export function chooserAddress(
  chooserUrl: string,
  provider: ChooserProvider,
  params: Record<string, string>,
): string {
  const url = new URL(chooserUrl);
  url.searchParams.set('provider', provider);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return url.toString();
}

/**
 * Opens the chooser and waits for the reader: the chosen account's claims, or
 * null when the chooser is cancelled or its window closed.
 */
export function chooseLocalAccount(
  chooserUrl: string,
  provider: ChooserProvider,
  win: Window = window,
): Promise<ChosenAccountClaims | null> {
  const address = chooserAddress(chooserUrl, provider, { origin: win.location.origin });
  const chooserOrigin = new URL(address).origin;
  const popup = win.open(address, CHOOSER_MESSAGE_TYPE, 'popup,width=480,height=680');
  if (!popup) {
    return Promise.reject(
      new Error(
        'O navegador bloqueou a janela de escolha de conta. Permita janelas pop-up para este endereço.',
      ),
    );
  }
  return new Promise((resolve) => {
    let settled = false;
    const finish = (claims: ChosenAccountClaims | null): void => {
      if (settled) return;
      settled = true;
      win.removeEventListener('message', onMessage);
      win.clearInterval(watch);
      resolve(claims);
    };
    const onMessage = (event: MessageEvent): void => {
      // Only our chooser window, from the chooser's own origin, may answer.
      if (event.origin !== chooserOrigin || event.source !== popup) return;
      const data = event.data as { type?: unknown; provider?: unknown; result?: unknown } | null;
      if (!data || data.type !== CHOOSER_MESSAGE_TYPE || data.provider !== provider) return;
      finish(claimsOfChooserResult(data.result));
    };
    win.addEventListener('message', onMessage);
    // Closing the window is the abandoned choice; the answer of a window that
    // closes itself right after posting is given a moment to arrive first.
    const watch = win.setInterval(() => {
      if (popup.closed) win.setTimeout(() => finish(null), 250);
    }, 250);
  });
}

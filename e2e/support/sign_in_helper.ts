import type { Page } from 'playwright-core';

/** A backend session as the app keeps it after signing in. */
export interface SignedInSession {
  accessToken: string;
  refreshToken: string;
  /** The user record of GET "/user/", as the app stores it. */
  user: Record<string, unknown>;
  deviceToken: string;
}

export interface SignInOptions {
  apiUrl: string;
  /** "127.0.0.1:PORT" of the Auth emulator. */
  authEmulatorHost: string;
  email: string;
  password: string;
  /** The messaging token sent to "/auth/confirm"; a fixed test token when absent. */
  deviceToken?: string;
  /** The web build signs in as "any other platform", so the token goes under "ios_token". */
  platform?: 'android' | 'ios';
  /** The web app's API key (app.json `expo.extra.firebase.apiKey`); the emulator accepts any. */
  apiKey?: string;
  /** The fetch to send with; the platform's by default (Jest passes one over node:http). */
  fetch?: typeof fetch;
}

/** The backend half of a sign-in: what the app sends once a provider has signed the reader in. */
export interface BackendSignInOptions {
  apiUrl: string;
  /** The Firebase ID token of the account, sent in "x-id-token". */
  idToken: string;
  /** The body of POST "/auth/". */
  account: {
    email: string;
    name: string | null;
    password: string | null;
    registerType: 'APP' | 'GOOGLE' | 'FACEBOOK';
    socialKey: string | null;
    avatar?: string | null;
  };
  deviceToken: string;
  platform?: 'android' | 'ios';
  fetch?: typeof fetch;
}

async function jsonOf(response: Response, what: string): Promise<Record<string, unknown>> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${what} falhou (HTTP ${response.status}): ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

function textField(body: Record<string, unknown>, key: string, what: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new Error(`${what} não devolveu "${key}".`);
  return value;
}

/**
 * Signs a demo account in the way the app does: Firebase sign-in with e-mail
 * and password (against the Auth emulator), POST "/auth/" with the ID token in
 * "x-id-token", PATCH "/auth/confirm" with the device token, then GET "/user/".
 */
export async function signInDemoAccount(options: SignInOptions): Promise<SignedInSession> {
  const deviceToken = options.deviceToken ?? 'web-e2e-device-token';
  const send = options.fetch ?? fetch;
  const firebase = await jsonOf(
    await send(
      `http://${options.authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${options.apiKey ?? 'demo-ravelim-key'}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: options.email, password: options.password, returnSecureToken: true }),
      },
    ),
    'O login no emulador de autenticação',
  );
  const idToken = textField(firebase, 'idToken', 'O emulador de autenticação');

  const { accessToken, refreshToken } = await backendSignIn({
    apiUrl: options.apiUrl,
    idToken,
    account: {
      email: options.email.toLowerCase(),
      name: null,
      password: options.password,
      registerType: 'APP',
      socialKey: null,
    },
    deviceToken,
    platform: options.platform,
    fetch: send,
  });

  const user = await jsonOf(
    await send(`${options.apiUrl}/user/`, { headers: { Authorization: accessToken } }),
    'GET /user/',
  );
  return { accessToken, refreshToken, user, deviceToken };
}

/**
 * POST "/auth/" with the ID token in "x-id-token", then PATCH "/auth/confirm"
 * with the device token under the platform's key; a step that does not answer
 * 2xx fails with the reply it got. Resolves with the session's tokens.
 */
export async function backendSignIn(
  options: BackendSignInOptions,
): Promise<{ accessToken: string; refreshToken: string }> {
  const send = options.fetch ?? fetch;
  const login = await jsonOf(
    await send(`${options.apiUrl}/auth/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: '', 'x-id-token': options.idToken },
      body: JSON.stringify({ avatar: null, ...options.account }),
    }),
    'POST /auth/',
  );
  const provisional = textField(login, 'access_token', 'POST /auth/');

  const confirmKey = options.platform === 'android' ? 'android_token' : 'ios_token';
  const confirmation = await jsonOf(
    await send(`${options.apiUrl}/auth/confirm`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: provisional },
      body: JSON.stringify({ [confirmKey]: options.deviceToken }),
    }),
    'PATCH /auth/confirm',
  );
  return {
    accessToken: textField(confirmation, 'access_token', 'PATCH /auth/confirm'),
    refreshToken: textField(confirmation, 'refresh_token', 'PATCH /auth/confirm'),
  };
}

/** The user record in the four keys the app stores, in their order. */
function storedUser(user: Record<string, unknown>): Record<string, unknown> {
  const pick = (key: string) => (typeof user[key] === 'string' ? user[key] : null);
  return {
    email: pick('email'),
    name: pick('name'),
    registerType: pick('registerType'),
    avatar: pick('avatar'),
  };
}

/**
 * Before any script of the page runs, writes the session into the web app's
 * storage exactly as its sign-in leaves it: the tokens as raw text and
 * "/USER_DATA" as the user's JSON object text encoded once more as a JSON string.
 * Only the first load of the app's origin in the tab gets it, so a reload after
 * a sign-out or a token renewal sees what the app itself stored.
 */
export async function installSession(page: Page, session: SignedInSession, webUrl: string): Promise<void> {
  const entries: [string, string][] = [
    ['/ACCESS_TOKEN', session.accessToken],
    ['/REFRESH_TOKEN', session.refreshToken],
    ['/USER_DATA', JSON.stringify(JSON.stringify(storedUser(session.user)))],
  ];
  await page.addInitScript(
    ({ origin, pairs }: { origin: string; pairs: [string, string][] }) => {
      const flag = 'e2e:session-installed';
      if (window.location.origin !== origin || window.sessionStorage.getItem(flag)) return;
      for (const [key, value] of pairs) window.localStorage.setItem(key, value);
      window.sessionStorage.setItem(flag, '1');
    },
    { origin: new URL(webUrl).origin, pairs: entries },
  );
}

/**
 * Opens `route` (for example "/home") of the web app at `webUrl` as the signed-in
 * demo account; resolves with the session it installed once the page has loaded.
 */
export async function openSignedIn(
  page: Page,
  options: SignInOptions & { webUrl: string; route: string },
): Promise<SignedInSession> {
  const session = await signInDemoAccount(options);
  await installSession(page, session, options.webUrl);
  await page.goto(new URL(options.route, options.webUrl).toString());
  return session;
}

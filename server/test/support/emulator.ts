import { after, before } from 'node:test';
import {
  identityToolkit,
  startAuthEmulator,
  type RunningAuthEmulator,
} from '../../../local-cloud/auth_emulator.js';

/**
 * The Auth emulator for one test file. The test script starts a single emulator for the whole
 * run and passes its address in RAVELIM_TEST_AUTH_EMULATOR_HOST; a file run on its own starts
 * one for itself.
 */
export function authEmulatorForFile(): () => string {
  let own: RunningAuthEmulator | null = null;
  let host = process.env.RAVELIM_TEST_AUTH_EMULATOR_HOST ?? '';
  before(async () => {
    if (!host) {
      own = await startAuthEmulator({ importDir: null });
      host = own.host;
    }
  });
  after(async () => {
    await own?.stop();
  });
  return () => host;
}

interface EmulatorSession {
  idToken: string;
  localId: string;
}

/** Creates an e-mail and password account, as the app's registration does after the backend's. */
export function firebaseSignUp(host: string, email: string, password: string) {
  return identityToolkit<EmulatorSession>(host, 'signUp', { email, password, returnSecureToken: true });
}

/** Like firebaseSignUp, for fixed accounts that an earlier run on the same emulator may have made. */
export async function firebaseEnsureAccount(host: string, email: string, password: string): Promise<void> {
  try {
    await firebaseSignUp(host, email, password);
  } catch (error) {
    if (!String(error).includes('EMAIL_EXISTS')) throw error;
  }
}

export function firebaseSignIn(host: string, email: string, password: string) {
  return identityToolkit<EmulatorSession>(host, 'signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  });
}

/** A password change made in Firebase (what a reset does), behind the backend's back. */
export function firebaseChangePassword(host: string, idToken: string, password: string) {
  return identityToolkit<EmulatorSession>(host, 'update', { idToken, password, returnSecureToken: true });
}

/** Signs in with a Google or Facebook credential; the emulator takes a JSON claims text as its id token. */
export function firebaseSocialSignIn(
  host: string,
  providerId: 'google.com' | 'facebook.com',
  profile: { sub: string; email: string; name: string },
) {
  const credential =
    providerId === 'google.com'
      ? `id_token=${encodeURIComponent(JSON.stringify({ ...profile, email_verified: true }))}`
      : `access_token=${encodeURIComponent(JSON.stringify({ id: profile.sub, ...profile }))}`;
  return identityToolkit<EmulatorSession>(host, 'signInWithIdp', {
    postBody: `${credential}&providerId=${providerId}`,
    requestUri: 'http://localhost',
    returnSecureToken: true,
  });
}

/** The emulator's tokens are unsigned: this rewrites claims the way an attacker could. */
export function editIdTokenClaims(idToken: string, changes: Record<string, unknown>): string {
  const [head, payload] = idToken.split('.');
  const claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
  const edited = Buffer.from(JSON.stringify({ ...claims, ...changes })).toString('base64url');
  return `${head}.${edited}.`;
}

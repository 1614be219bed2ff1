import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import type { IdTokenVerifier } from './server';

/**
 * Verifies `Authorization: Firebase <idToken>` through firebase-admin. With
 * FIREBASE_AUTH_EMULATOR_HOST set (read by firebase-admin itself, per process)
 * the Auth emulator is asked; otherwise the real Firebase Authentication.
 *
 * The emulator's tokens are unsigned and their claims can be edited; only the
 * uid is checked against its accounts. The e-mail the rules compare with the
 * file name therefore comes from the account record, never from the token.
 */
export function firebaseIdTokenVerifier(projectId: string): {
  verify: IdTokenVerifier;
  close(): Promise<void>;
} {
  const app: App = initializeApp({ projectId }, `local-storage-${process.pid}-${Date.now()}`);
  const auth = getAuth(app);
  return {
    async verify(idToken) {
      const decoded = await auth.verifyIdToken(idToken);
      const user = await auth.getUser(decoded.uid);
      if (user.disabled) throw new Error('disabled account');
      return { uid: user.uid, ...(typeof user.email === 'string' ? { email: user.email } : {}) };
    },
    close: () => deleteApp(app),
  };
}

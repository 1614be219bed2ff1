import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import type { IdTokenVerifier } from './server';

/**
 * Verifies `Authorization: Firebase <idToken>` through firebase-admin. With
 * FIREBASE_AUTH_EMULATOR_HOST set (read by firebase-admin itself, per process)
 * the Auth emulator is asked; otherwise the real Firebase Authentication.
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
      return { uid: decoded.uid, ...(typeof decoded.email === 'string' ? { email: decoded.email } : {}) };
    },
    close: () => deleteApp(app),
  };
}

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { randomUUID } from 'node:crypto';

export interface VerifiedIdentity {
  uid: string;
  /** Taken from the account record, not from the token's claims. */
  email: string | null;
  /** How the token's session was opened: "password", "google.com", "facebook.com", ... */
  provider: string | null;
}

export interface IdTokenVerifier {
  /** The identity behind a valid ID token, or null for any token that does not verify. */
  verify(idToken: string): Promise<VerifiedIdentity | null>;
  close(): Promise<void>;
}

/**
 * Checks Firebase ID tokens with firebase-admin. The Auth emulator's tokens are unsigned and
 * their claims can be edited; only the uid is checked against its accounts, which is why the
 * e-mail comes from getUser(uid) rather than from the token.
 */
export class FirebaseIdTokenVerifier implements IdTokenVerifier {
  private readonly app: App;
  private readonly checkRevoked: boolean;

  constructor(options: { projectId: string; emulatorHost: string | null; production: boolean }) {
    // firebase-admin also obeys the variable when it was inherited rather than configured.
    if (options.production && (options.emulatorHost || process.env.FIREBASE_AUTH_EMULATOR_HOST)) {
      throw new Error('FIREBASE_AUTH_EMULATOR_HOST cannot be set with NODE_ENV=production');
    }
    // In production a session revoked in Firebase (password change, account disabled) ends here too.
    this.checkRevoked = options.production;
    if (options.emulatorHost) {
      // firebase-admin reads the emulator address from the environment only.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = options.emulatorHost;
    }
    this.app = initializeApp({ projectId: options.projectId }, `ravelim-backend-${randomUUID()}`);
  }

  async verify(idToken: string): Promise<VerifiedIdentity | null> {
    const auth = getAuth(this.app);
    let uid: string;
    let provider: string | null;
    try {
      const decoded = await auth.verifyIdToken(idToken, this.checkRevoked);
      uid = decoded.uid;
      provider = decoded.firebase?.sign_in_provider ?? null;
    } catch {
      return null;
    }
    try {
      const user = await auth.getUser(uid);
      if (user.disabled) return null;
      return { uid, email: user.email ?? null, provider };
    } catch (error) {
      if (isFirebaseCode(error, 'auth/user-not-found')) return null;
      throw error;
    }
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }
}

function isFirebaseCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

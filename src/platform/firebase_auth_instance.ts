import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

/** Web: the SDK's own browser persistence. */
export function authInstance(app: FirebaseApp): Auth {
  return getAuth(app);
}

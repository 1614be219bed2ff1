import { firebaseOptions } from './firebase_options';

/**
 * Web: start-up's Firebase step only checks that the build names a project, so
 * a build without one fails before the first frame. The SDK is fetched and the
 * default app made at its first use (sign-in, sign-out, picture upload): the
 * first screen does not carry it.
 */
export function startFirebase(): void {
  firebaseOptions();
}

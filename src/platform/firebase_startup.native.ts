import { initializeFirebase } from './firebase_app';

/** Android/iOS: start-up initialises the default Firebase app (one bundle holds the SDK anyway). */
export function startFirebase(): void {
  initializeFirebase();
}

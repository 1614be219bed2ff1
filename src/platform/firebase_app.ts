import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { firebaseOptions } from './firebase_options';

/** Initialises the default Firebase app once per run. */
export function initializeFirebase(): FirebaseApp {
  if (getApps().length > 0) return getApp();
  return initializeApp(firebaseOptions());
}

export function firebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeFirebase();
}

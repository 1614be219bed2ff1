import Constants from 'expo-constants';
import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

/**
 * The Firebase project is a setting of the build (`expo.extra.firebase` in
 * app.json), like the platform configuration files of a native project.
 */
function firebaseOptions(): FirebaseOptions {
  const extra = Constants.expoConfig?.extra as { firebase?: FirebaseOptions } | undefined;
  const options = extra?.firebase;
  if (!options?.projectId || !options.apiKey) {
    throw new Error('Configuração do Firebase ausente: defina "expo.extra.firebase" em app.json.');
  }
  return options;
}

/** Initialises the default Firebase app once per run. */
export function initializeFirebase(): FirebaseApp {
  if (getApps().length > 0) return getApp();
  return initializeApp(firebaseOptions());
}

export function firebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeFirebase();
}

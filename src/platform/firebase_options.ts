import Constants from 'expo-constants';
import type { FirebaseOptions } from 'firebase/app';

/**
 * The Firebase project is a setting of the build (`expo.extra.firebase` in
 * app.json), like the platform configuration files of a native project.
 */
export function firebaseOptions(): FirebaseOptions {
  const extra = Constants.expoConfig?.extra as { firebase?: FirebaseOptions } | undefined;
  const options = extra?.firebase;
  if (!options?.projectId || !options.apiKey) {
    throw new Error('Configuração do Firebase ausente: defina "expo.extra.firebase" em app.json.');
  }
  return options;
}

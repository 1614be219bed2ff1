import Constants from 'expo-constants';

/**
 * The Google client ids are settings of the build (`expo.extra.google` in
 * app.json), like the Firebase project; the Facebook app id and client token
 * go to the native projects through the SDK's config plugin in app.json.
 */
export interface GoogleClientIds {
  /** The OAuth client of type "web" of the Firebase project: Google issues the ID token for it. */
  webClientId: string;
  /** The OAuth client of type "iOS" (its reversed form is the app's URL scheme). */
  iosClientId: string;
}

export function googleClientIds(): GoogleClientIds {
  const google = (Constants.expoConfig?.extra as { google?: Partial<GoogleClientIds> } | undefined)?.google;
  if (!google?.webClientId || !google.iosClientId) {
    throw new Error(
      'Configuração do Google ausente: defina "expo.extra.google.webClientId" e "iosClientId" em app.json.',
    );
  }
  return { webClientId: google.webClientId, iosClientId: google.iosClientId };
}

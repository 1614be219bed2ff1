import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

/**
 * The system splash screen (brand colour and logo, from app.json) stays up
 * until the app has drawn its first frame; on the web these calls do nothing
 * and the page's own HTML splash covers the same time.
 */
export function keepNativeSplash(): void {
  preventAutoHideAsync().catch((error: unknown) => console.log(error));
}

export function hideNativeSplash(): void {
  hideAsync().catch((error: unknown) => console.log(error));
}

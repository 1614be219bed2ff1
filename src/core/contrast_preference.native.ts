import { AccessibilityInfo, Platform, type AccessibilityChangeEventName } from 'react-native';

/**
 * Whether the reader asked the system for more contrast: on iOS "Increase
 * Contrast" (darker system colours) or "Bold Text", on Android "High contrast
 * text". The app then draws its high-contrast theme variants.
 */
const settings: { event: AccessibilityChangeEventName; read: () => Promise<boolean> }[] =
  Platform.OS === 'ios'
    ? [
        { event: 'darkerSystemColorsChanged', read: () => AccessibilityInfo.isDarkerSystemColorsEnabled() },
        { event: 'boldTextChanged', read: () => AccessibilityInfo.isBoldTextEnabled() },
      ]
    : [{ event: 'highTextContrastChanged', read: () => AccessibilityInfo.isHighTextContrastEnabled() }];

/** Calls `listener` with the current answer once known and after every change; returns the detach function. */
export function watchHighContrast(listener: (more: boolean) => void): () => void {
  const state = settings.map(() => false);
  let stopped = false;
  const tell = () => {
    if (!stopped) listener(state.some(Boolean));
  };
  const subscriptions = settings.map((setting, i) =>
    AccessibilityInfo.addEventListener(setting.event, (on: boolean) => {
      state[i] = on;
      tell();
    }),
  );
  void Promise.all(
    settings.map((setting, i) =>
      setting.read().then(
        (on) => {
          state[i] = on;
        },
        (error: unknown) => console.log(error),
      ),
    ),
  ).then(tell);
  return () => {
    stopped = true;
    for (const subscription of subscriptions) subscription.remove();
  };
}

import { Platform } from 'react-native';

type AriaValue = string | number | boolean | undefined;

/**
 * ARIA attributes that React Native's prop types do not list but
 * react-native-web hands to the DOM ("aria-pressed", "aria-current",
 * "aria-level", "aria-invalid", "aria-describedby"). Spread into a view's
 * props; Android and iOS get nothing from it and read `accessibilityState`.
 */
export function webAria(attributes: Record<`aria-${string}`, AriaValue>): object {
  if (Platform.OS !== 'web') return {};
  const present = Object.entries(attributes).filter(([, value]) => value !== undefined);
  return Object.fromEntries(present);
}

/** A key press as react-native-web hands it to `onKeyDown`. */
export interface WebKeyEvent {
  key: string;
  currentTarget: HTMLElement;
  preventDefault(): void;
}

/**
 * Keyboard props of react-native-web (`tabIndex`, `onKeyDown`) that React
 * Native's prop types do not list; nothing on Android and iOS.
 */
export function webKeyboard(props: { tabIndex?: 0 | -1; onKeyDown?: (event: WebKeyEvent) => void }): object {
  return Platform.OS === 'web' ? props : {};
}

import type { ReactElement } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import type { RouteLinkProps } from './route_link_props';

/** React Native for Web draws a pressable with `href` as an `<a>`; its types do not list the prop. */
type WebPressableProps = PressableProps & { href?: string };

/** A click the browser should keep for itself: a new tab or window, a download. */
function leftToBrowser(event: GestureResponderEvent): boolean {
  const e = event.nativeEvent as unknown as Partial<MouseEvent>;
  return Boolean(e.metaKey || e.ctrlKey || e.shiftKey || (e.button !== undefined && e.button !== 0));
}

/**
 * A link to another screen of the app: a real `<a href>` in the browser, so
 * Enter activates it, a screen reader names it a link and a middle click opens
 * the address in a new tab; a plain activation navigates inside the app.
 */
export function RouteLink({
  href,
  onPress,
  accessibilityLabel,
  disabled = false,
  style,
  children,
}: RouteLinkProps): ReactElement {
  const props: WebPressableProps = {
    href: disabled ? undefined : href,
    accessibilityRole: 'link',
    accessibilityLabel,
    accessibilityState: { disabled },
    disabled,
    style,
    onPress: (event) => {
      if (leftToBrowser(event)) return;
      event.preventDefault();
      onPress();
    },
    children,
  };
  return <Pressable {...props} />;
}

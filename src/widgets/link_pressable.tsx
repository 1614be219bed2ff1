import type { ReactElement } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import type { RouteLinkProps } from './route_link_props';

/** React Native for Web draws a pressable with `href` as an `<a>`; its types do not list the prop. */
type WebPressableProps = PressableProps & { href?: string };

/**
 * The pressable a link is drawn as on every platform: named a link, disabled
 * with its state said. The address (the web's `<a href>`) and what a press does
 * are the platform's.
 */
export function LinkPressable({
  href,
  onPress,
  accessibilityLabel,
  disabled = false,
  style,
  children,
}: Omit<RouteLinkProps, 'href' | 'onPress'> & {
  href?: string;
  onPress: (event: GestureResponderEvent) => void;
}): ReactElement {
  const props: WebPressableProps = {
    ...(href === undefined ? {} : { href }),
    accessibilityRole: 'link',
    accessibilityLabel,
    accessibilityState: { disabled },
    disabled,
    style,
    onPress,
    children,
  };
  return <Pressable {...props} />;
}

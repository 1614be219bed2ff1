import type { ReactElement } from 'react';
import { Pressable } from 'react-native';

import type { RouteLinkProps } from './route_link_props';

/** A link to another screen of the app; on a phone the address plays no part. */
export function RouteLink({
  onPress,
  accessibilityLabel,
  disabled = false,
  style,
  children,
}: RouteLinkProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}

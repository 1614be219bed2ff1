import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RouteLinkProps {
  /** The web address the link opens ("/register", an item's source); the browser's own link carries it. */
  href: string;
  onPress: () => void;
  /** A disabled link does nothing and, in the browser, has no address. */
  disabled?: boolean;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SharedElementProps {
  /** The transition tag: the same text on the two screens makes the element fly between them. */
  tag: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PointerAreaProps {
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

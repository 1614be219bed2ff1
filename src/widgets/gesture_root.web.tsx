import type { ReactElement, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The root of the frame. Native gestures need the gesture handler's root view;
 * the browser's gestures do not, so the web keeps the library out of the first
 * screen's JS (the onboarding chunk loads it where it swipes).
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}): ReactElement {
  return <View style={style}>{children}</View>;
}

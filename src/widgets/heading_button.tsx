import type { ReactElement, ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { webAria } from './web_aria';

export interface HeadingButtonProps {
  /** The button's name; it contains the visible title. */
  accessibilityLabel: string;
  accessibilityHint?: string;
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A tile's title: a heading whose content is the button that opens the item,
 * so screen readers list the heading and reach one control named by it.
 */
export function HeadingButton({
  accessibilityLabel,
  accessibilityHint,
  onPress,
  children,
  style,
}: HeadingButtonProps): ReactElement {
  return (
    <View role="heading" {...webAria({ 'aria-level': 3 })} style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        onPress={onPress}
      >
        {children}
      </Pressable>
    </View>
  );
}

export { PointerArea, type PointerAreaProps } from './pointer_area';

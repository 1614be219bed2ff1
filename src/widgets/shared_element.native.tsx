import type { ReactElement } from 'react';
import Animated from 'react-native-reanimated';

import type { SharedElementProps } from './shared_element_props';

/**
 * On Android and iOS the element is a Reanimated view with the tag as its
 * shared transition tag; the native stack flies it between the two screens.
 * It needs the ENABLE_SHARED_ELEMENT_TRANSITIONS static flag (package.json
 * "reanimated"); without it Reanimated ignores the tag and the screens change
 * with the stack's own transition.
 */
export function SharedElement({ tag, style, children }: SharedElementProps): ReactElement {
  return (
    <Animated.View testID={tag} sharedTransitionTag={tag} style={style}>
      {children}
    </Animated.View>
  );
}

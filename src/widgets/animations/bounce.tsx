import { useEffect, type ReactElement, type ReactNode } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useReducedMotion } from '../../core/motion_preference';

/**
 * Moves its element down and up by 10 px, one second each way, for as long as
 * it is shown; with reduced motion it stays still.
 */
export function Bounce({ children }: { children: ReactNode }): ReactElement {
  const offset = useSharedValue(0);
  const reduced = useReducedMotion();

  useEffect(() => {
    if (reduced) {
      offset.set(0);
      return;
    }
    offset.set(withRepeat(withTiming(10, { duration: 1000, easing: Easing.linear }), -1, true));
    return () => cancelAnimation(offset);
  }, [offset, reduced]);

  const style = useAnimatedStyle(() => ({ marginTop: offset.get() }));

  return <Animated.View style={style}>{children}</Animated.View>;
}

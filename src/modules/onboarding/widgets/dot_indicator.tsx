import { useEffect, type ReactElement } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/** One page dot: a wide white bar when active, a narrow faint one otherwise; changes take 150 ms. */
export function DotIndicator({ isActive }: { isActive: boolean }): ReactElement {
  const active = useSharedValue(isActive ? 1 : 0);
  useEffect(() => {
    active.set(withTiming(isActive ? 1 : 0, { duration: 150 }));
  }, [active, isActive]);

  const style = useAnimatedStyle(() => {
    const a = active.get();
    return {
      width: 10 + 20 * a,
      backgroundColor: `rgba(255, 255, 255, ${0.1 + 0.9 * a})`,
    };
  });

  return (
    <Animated.View
      testID={isActive ? 'dot-active' : 'dot'}
      style={[
        { height: 10, borderRadius: 12, borderWidth: 1, borderColor: '#FFFFFF', marginHorizontal: 3 },
        style,
      ]}
    />
  );
}

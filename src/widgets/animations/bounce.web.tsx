import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../../core/motion_preference';

/**
 * Moves its element down and up by 10 px, one second each way, for as long as
 * it is shown: on the web a CSS animation of the top margin, which ends with
 * the element. With reduced motion the element stays still.
 */
export function Bounce({ children }: { children: ReactNode }): ReactElement {
  const reduced = useReducedMotion();
  return <View style={reduced ? null : styles.bounce}>{children}</View>;
}

const styles = StyleSheet.create({
  bounce: {
    animationKeyframes: [{ '0%': { marginTop: 0 }, '100%': { marginTop: 10 } }],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

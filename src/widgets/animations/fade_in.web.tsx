import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * The web's entry animations: the same curves as the native ones, drawn by the
 * browser as CSS animations, so the first screen's JS carries no animation
 * library and no frame of them runs on the JS thread.
 */

/** The two properties `FadeIn` animates. */
export enum _AniProps {
  opacity = 'opacity',
  translateX = 'translateX',
}

/** Milliseconds a `FadeIn` waits for its delay factor. */
export function fadeInDelay(delay: number): number {
  return Math.round(300 * delay);
}

/** Milliseconds a list item at `position` waits before it appears. */
export function listItemDelay(position: number): number {
  return position * 150;
}

/** Fades in while sliding from 130 px to the right, once, after round(300 × delay) ms. */
export function FadeIn({ delay, children }: { delay: number; children: ReactNode }): ReactElement {
  return (
    <View style={[styles.fadeIn, { animationDelay: `${fadeInDelay(delay)}ms` } as ViewStyle]}>
      {children}
    </View>
  );
}

/** A list item fading in while it rises from 50 px below, after position × 150 ms. */
export function FadeInListItem({
  position,
  children,
}: {
  position: number;
  children: ReactNode;
}): ReactElement {
  return (
    <View style={[styles.listItem, { animationDelay: `${listItemDelay(position)}ms` } as ViewStyle]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fadeIn: {
    animationKeyframes: [
      {
        '0%': { opacity: 0, transform: 'translateX(130px)' },
        '100%': { opacity: 1, transform: 'translateX(0px)' },
      },
    ],
    animationDuration: '500ms',
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  } as ViewStyle,
  listItem: {
    animationKeyframes: [
      {
        '0%': { opacity: 0, transform: 'translateY(50px)' },
        '100%': { opacity: 1, transform: 'translateY(0px)' },
      },
    ],
    animationDuration: '900ms',
    animationTimingFunction: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
    animationFillMode: 'both',
  } as ViewStyle,
});

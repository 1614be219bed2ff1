import { useEffect, type ReactElement, type ReactNode } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

/** The two properties `FadeIn` animates. */
export enum _AniProps {
  opacity = 'opacity',
  translateX = 'translateX',
}

const FADE_IN_FROM: Record<_AniProps, number> = { [_AniProps.opacity]: 0, [_AniProps.translateX]: 130 };

/** Milliseconds a `FadeIn` waits for its delay factor. */
export function fadeInDelay(delay: number): number {
  return Math.round(300 * delay);
}

/** Fades in while sliding from 130 px to the right, once, after round(300 × delay) ms. */
export function FadeIn({ delay, children }: { delay: number; children: ReactNode }): ReactElement {
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.set(withDelay(fadeInDelay(delay), withTiming(1, { duration: 500, easing: Easing.linear })));
    // Plays once, when the element is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const style = useAnimatedStyle(() => {
    const p = progress.get();
    return {
      opacity: FADE_IN_FROM[_AniProps.opacity] + p,
      transform: [{ translateX: FADE_IN_FROM[_AniProps.translateX] * (1 - p) }],
    };
  });

  return <Animated.View style={style}>{children}</Animated.View>;
}

/** Milliseconds a list item at `position` waits before it appears. */
export function listItemDelay(position: number): number {
  return position * 150;
}

/** A list item fading in while it rises from 50 px below, after position × 150 ms. */
export function FadeInListItem({
  position,
  children,
}: {
  position: number;
  children: ReactNode;
}): ReactElement {
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.set(
      withDelay(
        listItemDelay(position),
        withTiming(1, { duration: 900, easing: Easing.bezier(0.25, 0.1, 0.25, 1) }),
      ),
    );
    // Every build of the item animates once with the delay of its position.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const style = useAnimatedStyle(() => {
    const p = progress.get();
    return { opacity: p, transform: [{ translateY: 50 * (1 - p) }] };
  });

  return <Animated.View style={style}>{children}</Animated.View>;
}

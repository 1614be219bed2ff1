import { useEffect, type ReactElement } from 'react';
import { AccessibilityInfo, Platform, type ViewProps } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../core/theme';
import { alertLook } from '../helpers/utils/alert_utils';
import {
  ALERT_ANIMATION_MS,
  ALERT_VISIBLE_MS,
  HIDDEN_Y,
  MessageBarContent,
  messageBarStyles,
  type MessageBarProps,
} from './message_bar_parts';

/**
 * How screen readers learn of a bar, once on each platform: TalkBack reads a polite live region
 * as it appears; iOS has no live regions, so VoiceOver is handed the bar's text and the bar
 * carries the alert role for when it is reached by touch.
 */
const spoken: ViewProps =
  Platform.OS === 'android' ? { accessibilityLiveRegion: 'polite' } : { accessibilityRole: 'alert' };

/** The floating bar of one alert: slides in, stays 3 s, slides out; a vertical swipe sends it away. */
export function MessageBar({ alert, onDone }: MessageBarProps): ReactElement {
  const insets = useSafeAreaInsets();
  const y = useSharedValue(HIDDEN_Y);
  const leaving = useSharedValue(false);
  const theme = useAppTheme();
  const look = alertLook[alert.type];

  const leave = (toY: number) => {
    if (leaving.get()) return;
    leaving.set(true);
    y.set(withTiming(toY, { duration: ALERT_ANIMATION_MS, easing: Easing.out(Easing.cubic) }));
    // The queue moves on by the clock, not by the animation's end callback, so
    // a bar whose animation is interrupted still leaves.
    setTimeout(() => onDone(alert.id), ALERT_ANIMATION_MS);
  };

  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(`${look.title} ${alert.message}`);
    y.set(withTiming(0, { duration: ALERT_ANIMATION_MS, easing: Easing.out(Easing.cubic) }));
    const timer = setTimeout(() => leave(HIDDEN_Y), ALERT_ANIMATION_MS + ALERT_VISIBLE_MS);
    return () => clearTimeout(timer);
    // One run per alert.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const swipe = Gesture.Pan()
    .withTestId('message-bar-swipe')
    .activeOffsetY([-10, 10])
    .onUpdate((e) => {
      y.set(Math.min(e.translationY, 60));
    })
    .onEnd((e) => {
      const away = Math.abs(e.translationY) > 30 || Math.abs(e.velocityY) > 500;
      if (away) scheduleOnRN(leave, e.translationY > 0 ? 400 : HIDDEN_Y);
      else y.set(withTiming(0, { duration: 200 }));
    });

  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: y.get() }] }));

  return (
    <GestureDetector gesture={swipe}>
      <Animated.View
        {...spoken}
        testID="message-bar"
        style={[
          messageBarStyles.bar,
          { top: insets.top + 8, backgroundColor: theme.tones[look.tone] },
          slide,
        ]}
      >
        <MessageBarContent alert={alert} />
      </Animated.View>
    </GestureDetector>
  );
}

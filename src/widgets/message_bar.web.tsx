import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, PanResponder } from 'react-native';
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
 * The floating bar of one alert: slides in, stays 3 s, slides out; a vertical
 * swipe (pointer or touch) sends it away. The web draws it with React Native's
 * own `Animated`, so no animation or gesture library is in the first screen's JS.
 */
export function MessageBar({ alert, onDone }: MessageBarProps): ReactElement {
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  const look = alertLook[alert.type];
  // One bar per alert (the overlay keys it by id), so everything is made once, at mount.
  const [bar] = useState(() => {
    const y = new Animated.Value(HIDDEN_Y);
    let leaving = false;
    const slideTo = (toValue: number, duration: number) =>
      Animated.timing(y, {
        toValue,
        duration,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    const leave = (toY: number) => {
      if (leaving) return;
      leaving = true;
      slideTo(toY, ALERT_ANIMATION_MS);
      // The queue moves on by the clock, not by the animation's end, so an interrupted bar still leaves.
      setTimeout(() => onDone(alert.id), ALERT_ANIMATION_MS);
    };
    const swipe = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 10,
      onPanResponderMove: (_e, g) => y.setValue(Math.min(g.dy, 60)),
      onPanResponderRelease: (_e, g) => {
        const away = Math.abs(g.dy) > 30 || Math.abs(g.vy) > 0.5;
        if (away) leave(g.dy > 0 ? 400 : HIDDEN_Y);
        else slideTo(0, 200);
      },
    });
    return { y, slideTo, leave, handlers: swipe.panHandlers };
  });

  const offset = useClearOfFocus(insets.top + 8);
  // While the bar slides in or out it lets pointers through: a press that began on a control
  // beneath (the top bar's "Voltar") would otherwise end on the bar and be lost.
  const [still, setStill] = useState(false);

  useEffect(() => {
    bar.slideTo(0, ALERT_ANIMATION_MS);
    const arrived = setTimeout(() => setStill(true), ALERT_ANIMATION_MS);
    const timer = setTimeout(() => {
      setStill(false);
      bar.leave(HIDDEN_Y);
    }, ALERT_ANIMATION_MS + ALERT_VISIBLE_MS);
    return () => {
      clearTimeout(arrived);
      clearTimeout(timer);
    };
  }, [bar]);

  return (
    <Animated.View
      {...bar.handlers}
      accessibilityRole="alert"
      testID="message-bar"
      pointerEvents={still ? 'auto' : 'none'}
      onLayout={(e) => offset.setHeight(e.nativeEvent.layout.height)}
      style={[
        messageBarStyles.bar,
        { top: offset.top, backgroundColor: theme.tones[look.tone], transform: [{ translateY: bar.y }] },
      ]}
    >
      <MessageBarContent alert={alert} />
    </Animated.View>
  );
}

/**
 * Where the bar's top goes so that it never hides the focused control (a
 * keyboard reader may be on the top bar's "Voltar" while it shows): its place
 * at `top`, unless the focused element lies there; then just below that
 * element, or above it when there is no room below.
 */
function useClearOfFocus(top: number): { top: number; setHeight: (height: number) => void } {
  const [height, setHeight] = useState(0);
  const [focusBox, setFocusBox] = useState<{ top: number; bottom: number } | undefined>();
  useEffect(() => {
    const follow = () => {
      const el = document.activeElement;
      if (!el || el === document.body) return setFocusBox(undefined);
      const box = el.getBoundingClientRect();
      setFocusBox({ top: box.top, bottom: box.bottom });
    };
    follow();
    document.addEventListener('focusin', follow);
    document.addEventListener('focusout', follow);
    return () => {
      document.removeEventListener('focusin', follow);
      document.removeEventListener('focusout', follow);
    };
  }, []);
  let placed = top;
  if (focusBox && height > 0 && focusBox.top < top + height && focusBox.bottom > top) {
    const below = focusBox.bottom + 8;
    placed = below + height <= window.innerHeight ? below : Math.max(0, focusBox.top - 8 - height);
  }
  return { top: placed, setHeight };
}

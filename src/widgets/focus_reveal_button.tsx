import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../core/theme';
import { poppins } from '../helpers/utils/theme_utils';

export interface FocusRevealButtonProps {
  label: string;
  /** Also runs where it has nothing to do (the last page's "next"): a button that disables itself would drop the focus. */
  onPress: () => void;
  /** Where the button shows while it has the focus. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A button for keyboard and screen-reader users on a screen whose layout has
 * no place for it: out of sight until it takes the focus, then drawn where
 * `style` puts it, so the focus is never invisible. A screen reader finds it
 * in its place in the reading order.
 */
export function FocusRevealButton({ label, onPress, style }: FocusRevealButtonProps): ReactElement {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        style,
        focused
          ? [
              styles.shown,
              { backgroundColor: theme.scaffoldBackgroundColor, borderColor: theme.text.bodyText1 },
            ]
          : styles.hidden,
      ]}
    >
      <Text style={[styles.label, poppins(600), { color: theme.text.bodyText1 }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  shown: {
    position: 'absolute',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 2,
    zIndex: 20,
  },
  label: { fontSize: 14 },
});

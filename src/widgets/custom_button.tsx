import { LinearGradient } from './linear_gradient';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../core/theme';
import { poppins } from '../helpers/utils/theme_utils';

export interface CustomButtonProps {
  label: string;
  onPressed: () => void;
  /** Compact: no fixed height, at least 88 × 35. */
  compact?: boolean;
  /** What screen readers announce; the label in capitals unless given. */
  accessibilityLabel?: string;
}

/** The filled button on the brand gradient. */
export function CustomButton({
  label,
  onPressed,
  compact = false,
  accessibilityLabel,
}: CustomButtonProps): ReactElement {
  const theme = useAppTheme();
  const upper = label.toUpperCase();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? upper}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.shape,
        compact ? styles.compact : styles.normal,
        pressed && styles.pressed,
      ]}
    >
      <LinearGradient
        colors={theme.tones.gradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.gradient, compact ? styles.compactInner : styles.normalInner]}
      >
        <Text style={[styles.label, poppins(800)]}>{upper}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shape: { borderRadius: 80, padding: 0, overflow: 'hidden' },
  normal: { height: 48, maxWidth: 500, width: '100%', alignSelf: 'center' },
  compact: { minWidth: 88, minHeight: 35 },
  pressed: { opacity: 0.85 },
  gradient: { borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  normalInner: { flex: 1, maxWidth: 500 },
  compactInner: { minWidth: 88, minHeight: 35, paddingHorizontal: 16 },
  label: { color: '#FFFFFF', textAlign: 'center', fontSize: 14 },
});

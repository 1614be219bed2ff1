import { useId, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Defs, LinearGradient, Path, Stop, Svg } from './svg';

import { useAppTheme } from '../core/theme';
import { poppins } from '../helpers/utils/theme_utils';

const STROKE = 2.5;
const RADIUS = 30;

/** SVG path of a rounded rectangle; a radius larger than half a side shrinks to half of it, so a short button is a pill. */
export function roundedRectPath(x: number, y: number, w: number, h: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

/** The outline ring: the outer rounded rectangle minus the one inset by the stroke width. */
export function gradientOutlinePath(width: number, height: number): string {
  return (
    roundedRectPath(0, 0, width, height, RADIUS) +
    roundedRectPath(STROKE, STROKE, width - 2 * STROKE, height - 2 * STROKE, RADIUS - STROKE)
  );
}

/**
 * Draws the 2.5-pixel brand-gradient ring behind a button's content. It is a
 * pure function of the size, so it redraws only when the size changes.
 */
function GradientPainter({ width, height }: { width: number; height: number }): ReactElement {
  const theme = useAppTheme();
  // One gradient id per ring: on the web a second button (a dialog over a screen that has one)
  // referring to the first one's gradient draws nothing while that screen is hidden.
  const gradientId = `outlineGradient${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2={width} y2="0" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={theme.tones.gradient[0]} />
          <Stop offset="1" stopColor={theme.tones.gradient[1]} />
        </LinearGradient>
      </Defs>
      <Path d={gradientOutlinePath(width, height)} fill={`url(#${gradientId})`} fillRule="evenodd" />
    </Svg>
  );
}

export interface OutlineGradientButtonProps {
  onPressed: () => void;
  label: string;
  padding?: ViewStyle['padding'];
  /** What screen readers announce; the label in capitals unless given. */
  accessibilityLabel?: string;
}

/** The outlined button: a brand-gradient ring with a transparent inside. */
export function OutlineGradientButton({
  onPressed,
  label,
  padding = 0,
  accessibilityLabel,
}: OutlineGradientButtonProps): ReactElement {
  const theme = useAppTheme();
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const upper = label.toUpperCase();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? upper}
      onPress={onPressed}
      onLayout={onLayout}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {size ? <GradientPainter width={size.width} height={size.height} /> : null}
      <View style={[styles.content, { padding }]}>
        <Text style={[styles.label, poppins(800), { color: theme.primaryColor }]}>{upper}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 88, minHeight: 35, borderRadius: RADIUS, overflow: 'hidden', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(245, 75, 100, 0.12)' },
  content: { flexDirection: 'row', alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, textAlign: 'center', paddingHorizontal: 16 },
});

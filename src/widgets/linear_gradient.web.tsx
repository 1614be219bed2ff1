import type { ReactElement, ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export interface LinearGradientPoint {
  x: number;
  y: number;
}

export interface LinearGradientProps extends Omit<ViewProps, 'style'> {
  /** Colour texts as React Native takes them (hex, rgb(a), names), which CSS reads the same. */
  colors: readonly string[];
  /** Where the first colour sits, as fractions of the box (0–1); the left edge's middle unless given. */
  start?: LinearGradientPoint;
  /** Where the last colour sits; the right edge's middle unless given. */
  end?: LinearGradientPoint;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The CSS angle of a gradient from `start` to `end`: 0deg runs upwards, 90deg
 * to the right. Exact for a horizontal or vertical gradient whatever the box;
 * a slanted one is drawn as on a square box.
 */
export function cssAngle(start: LinearGradientPoint, end: LinearGradientPoint): number {
  const angle = 90 + (Math.atan2(end.y - start.y, end.x - start.x) * 180) / Math.PI;
  return ((angle % 360) + 360) % 360;
}

/**
 * The browser's gradient: a plain view with a CSS background. Unlike the
 * gradient view of the native SDK on the web, it does not measure itself after
 * every layout (each measure a timer and a forced layout of the page, dozens of
 * them on the feed's organization strip) to aim the gradient.
 */
export function LinearGradient({
  colors,
  start = { x: 0, y: 0.5 },
  end = { x: 1, y: 0.5 },
  style,
  children,
  ...rest
}: LinearGradientProps): ReactElement {
  const image = `linear-gradient(${cssAngle(start, end)}deg, ${colors.join(', ')})`;
  // React Native for Web hands `backgroundImage` to the element's style; its types do not list it.
  const background = { backgroundImage: image } as ViewStyle;
  return (
    <View {...rest} style={[style, background]}>
      {children}
    </View>
  );
}

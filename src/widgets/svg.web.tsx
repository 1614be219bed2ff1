import { createElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/*
 * Web: the same shapes as the browser's own SVG elements. The widgets use only
 * plain attributes (sizes, colours, paths, a gradient), which React DOM passes
 * through as they are, so the first screen does not carry react-native-svg's
 * prop translation.
 */

type Numeric = number | string;

interface ShapeProps {
  fill?: string;
  fillRule?: 'evenodd' | 'nonzero';
  stroke?: string;
  strokeWidth?: Numeric;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeDasharray?: string;
  opacity?: Numeric;
}

export interface SvgProps {
  width?: Numeric;
  height?: Numeric;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
  children?: ReactNode;
}

export function Svg({ width, height, viewBox, style, pointerEvents, children }: SvgProps): ReactElement {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  return createElement(
    'svg',
    {
      width,
      height,
      viewBox,
      style: pointerEvents === 'none' ? { ...flat, pointerEvents: 'none' } : flat,
    },
    children,
  );
}

export function Circle(props: ShapeProps & { cx?: Numeric; cy?: Numeric; r?: Numeric }): ReactElement {
  return createElement('circle', props);
}

export function Path(props: ShapeProps & { d: string }): ReactElement {
  return createElement('path', props);
}

export function Polygon(props: ShapeProps & { points: string }): ReactElement {
  return createElement('polygon', props);
}

export function Rect(
  props: ShapeProps & {
    x?: Numeric;
    y?: Numeric;
    width?: Numeric;
    height?: Numeric;
    rx?: Numeric;
    ry?: Numeric;
  },
): ReactElement {
  return createElement('rect', props);
}

export function Defs({ children }: { children?: ReactNode }): ReactElement {
  return createElement('defs', null, children);
}

export function LinearGradient(props: {
  id: string;
  x1?: Numeric;
  y1?: Numeric;
  x2?: Numeric;
  y2?: Numeric;
  gradientUnits?: 'userSpaceOnUse' | 'objectBoundingBox';
  children?: ReactNode;
}): ReactElement {
  return createElement('linearGradient', props);
}

export function Stop(props: { offset: Numeric; stopColor: string; stopOpacity?: Numeric }): ReactElement {
  return createElement('stop', props);
}

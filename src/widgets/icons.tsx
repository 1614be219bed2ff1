import Svg, { Circle, Path, Polygon } from 'react-native-svg';

export interface IconProps {
  size?: number;
  color?: string;
}

/** A drawn icon; the owner picks size and colour. */
export type IconComponent = (props: IconProps) => React.ReactElement;

/** Icons keep their size in a crowded row instead of shrinking away. */
const fixedSize = { flexShrink: 0 } as const;

const stroke = (color: string, width = 2) =>
  ({
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

/** A check mark in a circle, outline style. */
export function CheckCircleOutlineIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Circle cx={12} cy={12} r={9.5} {...stroke(color)} />
      <Path d="M7.5 12.3l3 3 6-6.3" {...stroke(color)} />
    </Svg>
  );
}

/** An exclamation mark in a circle, outline style. */
export function ErrorOutlineIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Circle cx={12} cy={12} r={9.5} {...stroke(color)} />
      <Path d="M12 7v6.5" {...stroke(color)} />
      <Circle cx={12} cy={16.8} r={1.2} fill={color} />
    </Svg>
  );
}

/** A broken picture, for an image that could not be loaded. */
export function BrokenImageIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Path d="M4 4h16v16H4z" {...stroke(color)} />
      <Path d="M4 15l4-4 3 3 2-2 7 6" {...stroke(color)} />
      <Path d="M6 6l12 12" {...stroke(color)} />
    </Svg>
  );
}

/** An open eye. */
export function EyeIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" {...stroke(color)} />
      <Circle cx={12} cy={12} r={3.2} {...stroke(color)} />
    </Svg>
  );
}

/** A crossed-out eye. */
export function EyeOffIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" {...stroke(color)} />
      <Circle cx={12} cy={12} r={3.2} {...stroke(color)} />
      <Path d="M3 3l18 18" {...stroke(color)} />
    </Svg>
  );
}

/** A chevron pointing back (left). */
export function ChevronBackIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Path d="M15 5l-7 7 7 7" {...stroke(color, 2.5)} />
    </Svg>
  );
}

/** An arrow pointing right. */
export function ArrowForwardIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Path d="M4 12h15M13 6l6 6-6 6" {...stroke(color, 2.2)} />
    </Svg>
  );
}

/** A house, filled. */
export function HomeIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Path d="M12 3L2.5 11.5H5.5V20.5H10V15H14V20.5H18.5V11.5H21.5Z" fill={color} />
    </Svg>
  );
}

/** A compass, outlined. */
export function CompassIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Circle cx={12} cy={12} r={9.5} {...stroke(color)} />
      <Polygon points="15.5,8.5 13.3,13.3 8.5,15.5 10.7,10.7" {...stroke(color, 1.6)} />
    </Svg>
  );
}

/** A person, outlined. */
export function PersonIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Circle cx={12} cy={8} r={4} {...stroke(color)} />
      <Path d="M4 20.5c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5" {...stroke(color)} />
    </Svg>
  );
}

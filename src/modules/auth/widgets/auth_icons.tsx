import Svg, { Path, Rect } from 'react-native-svg';

import type { IconProps } from '../../../widgets/icons';

const fixedSize = { flexShrink: 0 } as const;

/** An envelope, outlined. */
export function EnvelopeIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Rect x={3} y={5.5} width={18} height={13} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M3.5 7l8.5 6 8.5-6"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A closed padlock, outlined. */
export function LockIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Rect x={4.5} y={10.5} width={15} height={10} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M8 10.5V7.5a4 4 0 0 1 8 0v3"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M12 14.5v2" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The Google "G", drawn in one colour to sit on the red button. */
export function GoogleLogoIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Path
        d="M21.35 11.1H12v2.9h5.35c-.25 1.4-1.05 2.55-2.2 3.35v2.75h3.55c2.1-1.9 3.3-4.75 3.3-8.05 0-.65-.05-1.3-.15-1.95z
           M12 22c2.95 0 5.45-.95 7.25-2.6l-3.55-2.75c-.95.65-2.2 1.05-3.7 1.05-2.85 0-5.25-1.9-6.1-4.5H2.25v2.85C4.05 19.6 7.75 22 12 22z
           M5.9 13.2c-.2-.65-.35-1.35-.35-2.05s.15-1.4.35-2.05V6.25H2.25C1.45 7.75 1 9.4 1 11.15s.45 3.4 1.25 4.9l3.65-2.85z
           M12 4.6c1.6 0 3.05.55 4.2 1.6l3.15-3.15C17.45 1.25 14.95.3 12 .3 7.75.3 4.05 2.7 2.25 6.25l3.65 2.85C6.75 6.5 9.15 4.6 12 4.6z"
        fill={color}
      />
    </Svg>
  );
}

import Svg, { Circle, Path } from 'react-native-svg';

import type { IconProps } from '../../../widgets/icons';

/** Icons keep their size in a crowded row instead of shrinking away. */
const fixedSize = { flexShrink: 0 } as const;

const heartPath =
  'M12 20.6l-1.3-1.2C6 15.1 3 12.4 3 9a4.8 4.8 0 0 1 4.9-4.9c1.6 0 3.1.7 4.1 1.9a5.4 5.4 0 0 1 4.1-1.9A4.8 4.8 0 0 1 21 9c0 3.4-3 6.1-7.7 10.4z';

/** A heart, filled: the reader likes the item. */
export function HeartIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Path d={heartPath} fill={color} />
    </Svg>
  );
}

/** A heart, outlined: the reader does not like the item. */
export function HeartOutlineIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Path d={heartPath} fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}

/** A speech bubble, outlined. */
export function ChatBubbleOutlineIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Path
        d="M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H8l-4 3.5V5a1 1 0 0 1 1-1z"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A magnifying glass, filled. */
export function SearchIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Circle cx={10} cy={10} r={5.5} fill="none" stroke={color} strokeWidth={3} />
      <Path d="M14.2 14.2l5.8 5.8" stroke={color} strokeWidth={3.4} strokeLinecap="round" />
    </Svg>
  );
}

/** Two circular arrows chasing each other, filled heads. */
export function SyncIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      <Path
        d="M19 11.5A7 7 0 0 0 6.6 7.4"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
      <Path d="M4.2 4.2v5.6h5.6z" fill={color} />
      <Path
        d="M5 12.5a7 7 0 0 0 12.4 4.1"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
      <Path d="M19.8 19.8v-5.6h-5.6z" fill={color} />
    </Svg>
  );
}

import type { ReactNode } from 'react';
import { Circle, Path, Polygon, Rect, Svg } from './svg';

export interface IconProps {
  size?: number;
  color?: string;
}

/** A drawn icon; the owner picks size and colour. */
export type IconComponent = (props: IconProps) => React.ReactElement;

/** Icons keep their size in a crowded row instead of shrinking away. */
const fixedSize = { flexShrink: 0 } as const;

/** The 24-unit square every icon is drawn in, scaled to `size`. */
function Canvas({ size, children }: { size: number; children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={fixedSize}>
      {children}
    </Svg>
  );
}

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
    <Canvas size={size}>
      <Circle cx={12} cy={12} r={9.5} {...stroke(color)} />
      <Path d="M7.5 12.3l3 3 6-6.3" {...stroke(color)} />
    </Canvas>
  );
}

/** An exclamation mark in a circle, outline style. */
export function ErrorOutlineIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Canvas size={size}>
      <Circle cx={12} cy={12} r={9.5} {...stroke(color)} />
      <Path d="M12 7v6.5" {...stroke(color)} />
      <Circle cx={12} cy={16.8} r={1.2} fill={color} />
    </Canvas>
  );
}

/** A broken picture, for an image that could not be loaded. */
export function BrokenImageIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path d="M4 4h16v16H4z" {...stroke(color)} />
      <Path d="M4 15l4-4 3 3 2-2 7 6" {...stroke(color)} />
      <Path d="M6 6l12 12" {...stroke(color)} />
    </Canvas>
  );
}

const eyePath = 'M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z';

/** An open eye. */
export function EyeIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path d={eyePath} {...stroke(color)} />
      <Circle cx={12} cy={12} r={3.2} {...stroke(color)} />
    </Canvas>
  );
}

/** A crossed-out eye. */
export function EyeOffIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path d={eyePath} {...stroke(color)} />
      <Circle cx={12} cy={12} r={3.2} {...stroke(color)} />
      <Path d="M3 3l18 18" {...stroke(color)} />
    </Canvas>
  );
}

/** A chevron pointing back (left). */
export function ChevronBackIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path d="M15 5l-7 7 7 7" {...stroke(color, 2.5)} />
    </Canvas>
  );
}

/** An arrow pointing left: back. */
export function ArrowBackIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path d="M20 12H5M11 6l-6 6 6 6" {...stroke(color, 2.2)} />
    </Canvas>
  );
}

/** A pencil, outlined: write. */
export function PencilIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path
        d="M4 20l1-4.5L15.8 4.7a1.6 1.6 0 0 1 2.3 0l1.2 1.2a1.6 1.6 0 0 1 0 2.3L8.5 19z"
        {...stroke(color)}
      />
      <Path d="M13.8 6.7l3.5 3.5" {...stroke(color)} />
    </Canvas>
  );
}

/** A paper plane, outlined: send. */
export function PaperPlaneOutlineIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path d="M21 3L10.5 13.5" {...stroke(color)} />
      <Path d="M21 3l-6.5 18-4-7.5L3 9.5z" {...stroke(color)} />
    </Canvas>
  );
}

/** An arrow pointing right. */
export function ArrowForwardIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path d="M4 12h15M13 6l6 6-6 6" {...stroke(color, 2.2)} />
    </Canvas>
  );
}

/** A house, filled. */
export function HomeIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path d="M12 3L2.5 11.5H5.5V20.5H10V15H14V20.5H18.5V11.5H21.5Z" fill={color} />
    </Canvas>
  );
}

/** A compass, outlined. */
export function CompassIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Circle cx={12} cy={12} r={9.5} {...stroke(color)} />
      <Polygon points="15.5,8.5 13.3,13.3 8.5,15.5 10.7,10.7" {...stroke(color, 1.6)} />
    </Canvas>
  );
}

/** A person, outlined. */
export function PersonIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Circle cx={12} cy={8} r={4} {...stroke(color)} />
      <Path d="M4 20.5c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5" {...stroke(color)} />
    </Canvas>
  );
}

const heartPath =
  'M12 20.6l-1.3-1.2C6 15.1 3 12.4 3 9a4.8 4.8 0 0 1 4.9-4.9c1.6 0 3.1.7 4.1 1.9a5.4 5.4 0 0 1 4.1-1.9A4.8 4.8 0 0 1 21 9c0 3.4-3 6.1-7.7 10.4z';

/** A heart, filled: the reader likes the item. */
export function HeartIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path d={heartPath} fill={color} />
    </Canvas>
  );
}

/** A heart, outlined: the reader does not like the item. */
export function HeartOutlineIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path d={heartPath} {...stroke(color)} />
    </Canvas>
  );
}

/** A speech bubble, outlined. */
export function ChatBubbleOutlineIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path d="M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H8l-4 3.5V5a1 1 0 0 1 1-1z" {...stroke(color)} />
    </Canvas>
  );
}

/** A magnifying glass, bold. */
export function SearchIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Circle cx={10} cy={10} r={5.5} {...stroke(color, 3)} />
      <Path d="M14.2 14.2l5.8 5.8" {...stroke(color, 3.4)} />
    </Canvas>
  );
}

/** Two circular arrows chasing each other, filled heads. */
export function SyncIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path d="M19 11.5A7 7 0 0 0 6.6 7.4" {...stroke(color, 2.2)} />
      <Path d="M4.2 4.2v5.6h5.6z" fill={color} />
      <Path d="M5 12.5a7 7 0 0 0 12.4 4.1" {...stroke(color, 2.2)} />
      <Path d="M19.8 19.8v-5.6h-5.6z" fill={color} />
    </Canvas>
  );
}

/** An envelope, outlined. */
export function EnvelopeIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  return (
    <Canvas size={size}>
      <Rect x={3} y={5.5} width={18} height={13} rx={2} {...stroke(color)} />
      <Path d="M3.5 7l8.5 6 8.5-6" {...stroke(color)} />
    </Canvas>
  );
}

/** A closed padlock, outlined. */
export function LockIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  return (
    <Canvas size={size}>
      <Rect x={4.5} y={10.5} width={15} height={10} rx={2} {...stroke(color)} />
      <Path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" {...stroke(color)} />
      <Path d="M12 14.5v2" {...stroke(color)} />
    </Canvas>
  );
}

/** The Google "G" in one colour, for a button of its own colour behind it. */
export function GoogleLogoIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path
        d="M21.35 11.1H12v2.9h5.35c-.25 1.4-1.05 2.55-2.2 3.35v2.75h3.55c2.1-1.9 3.3-4.75 3.3-8.05 0-.65-.05-1.3-.15-1.95z
           M12 22c2.95 0 5.45-.95 7.25-2.6l-3.55-2.75c-.95.65-2.2 1.05-3.7 1.05-2.85 0-5.25-1.9-6.1-4.5H2.25v2.85C4.05 19.6 7.75 22 12 22z
           M5.9 13.2c-.2-.65-.35-1.35-.35-2.05s.15-1.4.35-2.05V6.25H2.25C1.45 7.75 1 9.4 1 11.15s.45 3.4 1.25 4.9l3.65-2.85z
           M12 4.6c1.6 0 3.05.55 4.2 1.6l3.15-3.15C17.45 1.25 14.95.3 12 .3 7.75.3 4.05 2.7 2.25 6.25l3.65 2.85C6.75 6.5 9.15 4.6 12 4.6z"
        fill={color}
      />
    </Canvas>
  );
}

/** A gear, outlined. */
export function SettingsIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Circle cx={12} cy={12} r={3} {...stroke(color)} />
      <Path
        d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 0 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 0 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 0 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 0 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z"
        {...stroke(color, 1.6)}
      />
    </Canvas>
  );
}

/** A door with an arrow leaving it: sign out. */
export function LogoutIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" {...stroke(color)} />
      <Path d="M16 17l5-5-5-5M21 12H9" {...stroke(color)} />
    </Canvas>
  );
}

/** A sun, outlined. */
export function SunOutlineIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Circle cx={12} cy={12} r={4} {...stroke(color)} />
      <Path
        d="M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4"
        {...stroke(color)}
      />
    </Canvas>
  );
}

/** A bell, outlined. */
export function BellOutlineIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path d="M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9" {...stroke(color)} />
      <Path d="M13.7 21a2 2 0 0 1-3.4 0" {...stroke(color)} />
    </Canvas>
  );
}

/** A warning triangle, outlined. */
export function WarningOutlineIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path
        d="M10.3 3.9L1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z"
        {...stroke(color)}
      />
      <Path d="M12 9v4" {...stroke(color)} />
      <Circle cx={12} cy={17} r={1} fill={color} />
    </Canvas>
  );
}

/** A sheet of text, outlined. */
export function DocumentOutlineIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z" {...stroke(color)} />
      <Path d="M14 2v6h6M8 13h8M8 17h8" {...stroke(color)} />
    </Canvas>
  );
}

/** A letter C in a circle. */
export function CopyrightIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Circle cx={12} cy={12} r={9.5} {...stroke(color)} />
      <Path d="M15 9.4a4 4 0 1 0 0 5.2" {...stroke(color)} />
    </Canvas>
  );
}

/** A framed landscape: a picture. */
export function ImageIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Rect x={3} y={3} width={18} height={18} rx={2} {...stroke(color)} />
      <Circle cx={8.5} cy={8.5} r={1.5} fill={color} />
      <Path d="M21 15l-5-5L5 21" {...stroke(color)} />
    </Canvas>
  );
}

/** A camera, outlined. */
export function CameraIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Path
        d="M23 19a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4l2-3h6l2 3h4a2 2 0 0 1 2 2z"
        {...stroke(color)}
      />
      <Circle cx={12} cy={13} r={4} {...stroke(color)} />
    </Canvas>
  );
}

/** Three linked dots, outlined: share. */
export function ShareOutlineIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Canvas size={size}>
      <Circle cx={18} cy={5.5} r={2.5} {...stroke(color)} />
      <Circle cx={6} cy={12} r={2.5} {...stroke(color)} />
      <Circle cx={18} cy={18.5} r={2.5} {...stroke(color)} />
      <Path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" {...stroke(color)} />
    </Canvas>
  );
}

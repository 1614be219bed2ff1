import type { ImageStyle, StyleProp } from 'react-native';

/** What the screens ask of a picture; both platforms' Picture take exactly this. */
export interface PictureProps {
  /** A packaged picture (`require`) or an address; nothing draws nothing. */
  source: number | { uri: string } | null | undefined;
  contentFit?: 'cover' | 'contain';
  /** Paints every opaque pixel in this colour (a logo in the theme's colour). */
  tintColor?: string;
  /** Milliseconds over which a newly loaded picture fades in over the one before; 0 or none: at once. */
  transition?: number;
  /** Where the picture is kept between visits: on the device's disk on Android and iOS (the web has its HTTP cache). */
  cachePolicy?: 'disk' | 'memory-disk';
  /** The picture's text alternative; empty for a decorative picture. */
  accessibilityLabel?: string;
  accessible?: boolean;
  accessibilityIgnoresInvertColors?: boolean;
  testID?: string;
  style?: StyleProp<ImageStyle>;
  onLoad?: () => void;
  onError?: (event: { error: string }) => void;
}

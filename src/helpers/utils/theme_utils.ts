import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { useAppTheme, type AppTheme } from '../../core/theme';
import { poppins } from './font_faces';

export { poppins } from './font_faces';
export type { FontWeight } from './font_faces';

/**
 * The browser's own focus ring on text inputs, which the fields replace with
 * their outline; React Native's style types do not know the CSS value "none".
 */
export const noFocusRing: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * The browser's focus state of a field whose own outline stays as it is: a
 * 2 px ring in `color` drawn just outside it (elsewhere the platform's own
 * focus handling applies). The fields draw it while their input has the focus.
 */
export function focusRing(color: string): ViewStyle | null {
  if (Platform.OS !== 'web') return null;
  return { outlineStyle: 'solid', outlineWidth: 2, outlineColor: color, outlineOffset: 2 };
}

/**
 * The colour with the given opacity: its red, green and blue channels are kept
 * and any alpha it had is replaced, so "white at 24 %" at 80 % opacity is white
 * at 80 %, not a fainter 19 %. Accepts #RRGGBB, rgb() and rgba().
 */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
  }
  const rgb = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*[\d.]+)?\s*\)$/.exec(color);
  if (!rgb) throw new Error(`Cor inválida: ${color}`);
  return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${opacity})`;
}

export const ThemeUtils = {
  /** True exactly when the theme in force is the dark one (not the operating system's choice). */
  isDarkMode(theme: AppTheme): boolean {
    return theme.colorScheme.brightness === 'dark';
  },

  /** Dialog surfaces: white in the light theme, dark grey in the dark one. */
  dialogBackground(theme: AppTheme): string {
    return ThemeUtils.isDarkMode(theme) ? '#424242' : '#FFFFFF';
  },

  /** Fill of the filled input: a faint veil of the theme's content colour. */
  inputFill(theme: AppTheme): string {
    return ThemeUtils.isDarkMode(theme) ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.04)';
  },

  /** The toolkit's mid grey (9E9E9E): the disc that stands in for a missing or loading picture. */
  placeholder(theme: AppTheme): string {
    return theme.grey;
  },

  /** An icon in its resting colour: white at 70 % on the dark theme, black at 54 % on the light one. */
  iconDefault(theme: AppTheme): string {
    return ThemeUtils.isDarkMode(theme) ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)';
  },

  /** Black at 30 %, laid over a picture so white text stays legible on it. */
  pictureVeil(theme: AppTheme): string {
    return theme.tones.pictureVeil;
  },

  /** Text written over a veiled picture: white at 70 %. */
  onPicture(theme: AppTheme): string {
    return theme.tones.onPicture;
  },

  /** The floating back button over a picture: mid grey at 80 % with a white arrow. */
  floatingButton(theme: AppTheme): { background: string; icon: string } {
    return { background: withOpacity(ThemeUtils.placeholder(theme), 0.8), icon: '#FFFFFF' };
  },

  /** The shadow of raised cards. */
  shadow(_theme: AppTheme): string {
    return '#000000';
  },

  /** Default body text style of the theme: Poppins in the second body text colour. */
  bodyText(theme: AppTheme): { color: string; fontFamily: string; fontSize: number } {
    return { color: theme.text.bodyText2, fontSize: 14, ...poppins(400) };
  },
};

/** `ThemeUtils.isDarkMode` for the theme in force, as a hook for screens. */
export function useIsDarkMode(): boolean {
  return ThemeUtils.isDarkMode(useAppTheme());
}

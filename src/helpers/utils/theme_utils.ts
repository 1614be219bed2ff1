import { Platform, type TextStyle } from 'react-native';

import { useAppTheme, type AppTheme } from '../../core/theme';
import { poppins } from './font_faces';

export { poppins } from './font_faces';
export type { FontWeight } from './font_faces';

/** The brand gradient, left to right. */
export const brandGradient = ['#F54B64', '#F78361'] as const;

/**
 * The browser's own focus ring on text inputs, which the fields replace with
 * their outline; React Native's style types do not know the CSS value "none".
 */
export const noFocusRing: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** Adds an opacity to a #RRGGBB colour. */
export function withOpacity(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`Cor inválida: ${hex}`);
  const n = parseInt(match[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** Replaces the opacity of an rgb()/rgba()/#RRGGBB colour, keeping its channels. */
export function scaleOpacity(color: string, factor: number): string {
  if (color.startsWith('#')) return withOpacity(color, factor);
  const match = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(color);
  if (!match) throw new Error(`Cor inválida: ${color}`);
  const alpha = match[4] === undefined ? 1 : Number(match[4]);
  return `rgba(${match[1]}, ${match[2]}, ${match[3]}, ${Math.round(alpha * factor * 1000) / 1000})`;
}

export const ThemeUtils = {
  /** True exactly when the theme in force is the dark one (not the operating system's choice). */
  isDarkMode(theme: AppTheme): boolean {
    return theme.colorScheme.brightness === 'dark';
  },

  /** Dialog surfaces, which the themes leave to the toolkit's defaults. */
  dialogBackground(theme: AppTheme): string {
    return ThemeUtils.isDarkMode(theme) ? '#424242' : '#FFFFFF';
  },

  /** Fill of the filled input (toolkit default: a faint veil of the content colour). */
  inputFill(theme: AppTheme): string {
    return ThemeUtils.isDarkMode(theme) ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.04)';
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

import { createContext, useContext } from 'react';

/** The values every control reads its colours and type from. */
/**
 * Colours several controls derive from the grey, the brand and the message
 * bars. The normal themes hold the app's own values; the high-contrast
 * variants (used when the system asks for more contrast) hold ones that reach
 * 4.5:1 for text and 3:1 for outlines on the screen background.
 */
export interface AppTones {
  /** Idle tabs and unselected titles (grey at 60 %). */
  idle: string;
  /** The explore strip's other title, large text (grey at 30 %). */
  faint: string;
  /** Hints inside the filled input (grey at 80 %). */
  hint: string;
  /** Field outlines and their icons (grey at 40 %). */
  outline: string;
  /** The outlined field's label. */
  fieldLabel: string;
  /** The "enviando…" of a write waiting for the connection, on a chip of the screen's colour (AA on it). */
  pending: string;
  /** A small control's label in the brand's hue on the screen colour ("Cancelar" of a waiting comment), AA on it. */
  action: string;
  /** The veil over a picture and the text written on it. */
  pictureVeil: string;
  onPicture: string;
  /** The brand gradient, left to right, and the label drawn on it. */
  gradient: readonly [string, string];
  /** A surface filled with the brand (the explore tiles) and its two text colours. */
  brandFill: string;
  onBrandFill: string;
  onBrandFillSoft: string;
  /** Backgrounds of the success and error bars, and of the Google button. */
  success: string;
  error: string;
  google: string;
  /** The carousel's page colours; undefined keeps the carousel's own. */
  onboarding?: readonly [string, string, string];
}

export interface AppTheme {
  brightness: 'light' | 'dark';
  /** True in the variants used when the system asks for more contrast. */
  highContrast: boolean;
  tones: AppTones;
  primaryColor: string;
  /** Shades 50…900 of the primary swatch. */
  primarySwatch: Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>;
  primaryColorLight: string;
  primaryColorDark: string;
  scaffoldBackgroundColor: string;
  fontFamily: string;
  iconColor: string;
  /** The neutral grey of hints, outlines, idle tabs and secondary links. */
  grey: string;
  text: {
    /** First body text style. */
    bodyText1: string;
    /** Second body text style, the default of body text. */
    bodyText2: string;
  };
  appBar: {
    backgroundColor: string;
    elevation: number;
    iconColor: string;
    titleColor: string;
    titleFontFamily: string;
    statusBarStyle: 'light' | 'dark';
  };
  colorScheme: {
    primary: string;
    primaryVariant: string;
    secondary: string;
    secondaryVariant: string;
    surface: string;
    background: string;
    error: string;
    onPrimary: string;
    onSecondary: string;
    onSurface: string;
    onBackground: string;
    onError: string;
    brightness: 'light' | 'dark';
  };
}

export const ThemeContext = createContext<AppTheme | undefined>(undefined);

/** The theme in force; screens re-render when the frame switches it. */
export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme fora do quadro do aplicativo (ThemeContext ausente).');
  return theme;
}

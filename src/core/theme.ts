import { createContext, useContext } from 'react';

/** The values every control reads its colours and type from. */
export interface AppTheme {
  brightness: 'light' | 'dark';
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

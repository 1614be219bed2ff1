import type { Theme as NavigationTheme } from '@react-navigation/native';

import type { AppTheme } from './theme';

/** The app's theme in React Navigation's terms: screen backgrounds, cards and fonts. */
export function navigationTheme(theme: AppTheme): NavigationTheme {
  return {
    dark: theme.brightness === 'dark',
    colors: {
      primary: theme.primaryColor,
      background: theme.scaffoldBackgroundColor,
      card: theme.appBar.backgroundColor,
      text: theme.text.bodyText1,
      border: 'transparent',
      notification: theme.primaryColor,
    },
    fonts: {
      regular: { fontFamily: theme.fontFamily, fontWeight: '400' },
      medium: { fontFamily: theme.fontFamily, fontWeight: '500' },
      bold: { fontFamily: theme.fontFamily, fontWeight: '700' },
      heavy: { fontFamily: theme.fontFamily, fontWeight: '800' },
    },
  };
}

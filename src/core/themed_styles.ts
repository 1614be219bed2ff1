import { StyleSheet } from 'react-native';

import type { AppTheme } from './theme';

/**
 * Styles that follow the theme, made into a style sheet once per theme: a
 * component looks its sheet up instead of building colour objects on every
 * render, which React Native for Web would have to resolve each time.
 *
 *   const themed = themedStyles((theme) => ({ card: { backgroundColor: theme.scaffoldBackgroundColor } }));
 *   <View style={[styles.card, themed(theme).card]} />
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: AppTheme) => T,
): (theme: AppTheme) => T {
  const sheets = new WeakMap<AppTheme, T>();
  const sheetFor = (theme: AppTheme): T => {
    let sheet = sheets.get(theme);
    if (!sheet) {
      sheet = StyleSheet.create(make(theme));
      sheets.set(theme, sheet);
    }
    return sheet;
  };
  everySheet.push(sheetFor);
  return sheetFor;
}

const everySheet: ((theme: AppTheme) => unknown)[] = [];

/**
 * Makes the sheets of every themed style loaded so far for `themes` ahead of
 * their first use (in the browser each new sheet writes its CSS rules), so a
 * screen's first frame does not: called while the splash waits.
 */
export function prepareThemedStyles(themes: readonly AppTheme[]): void {
  for (const sheetFor of everySheet) for (const theme of themes) sheetFor(theme);
}

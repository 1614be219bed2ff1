import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, useColorScheme } from 'react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigBinding } from './config/config_binding';
import { ConfigRoute } from './config/config_route';
import { themeFor } from './config/config_theme';
import { useHighContrast } from './core/high_contrast';
import { AppNavigator } from './core/route_layer';
import { ThemeContext } from './core/theme';
import { themeMode } from './core/theme_mode';
import { AppOverlays } from './widgets/app_overlays';
import { GestureRoot } from './widgets/gesture_root';

export { preloadAfterSplash } from './config/config_route';

export const APP_TITLE = 'Sorvel';

/**
 * The application frame: the themes follow the theme-mode switch (set by
 * start-up, changed by the settings), and the route table opens at "/".
 */
export const App = observer(function App() {
  useState(() => new ConfigBinding().dependencies());
  const system = useColorScheme();
  const mode = themeMode.mode.value;
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  // Readers who ask the system for more contrast get the themes' high-contrast variants.
  const theme = themeFor(dark, useHighContrast());
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    // The page around the app (overscroll, the browser's theme colour) follows the theme too.
    document.body.style.backgroundColor = theme.scaffoldBackgroundColor;
    document.documentElement.dataset.theme = theme.brightness;
  }, [theme]);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <ThemeContext.Provider value={theme}>
          <StatusBar style={theme.appBar.statusBarStyle} />
          <AppNavigator routes={ConfigRoute.routes} theme={theme} title={APP_TITLE} />
          <AppOverlays />
        </ThemeContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
});

const styles = StyleSheet.create({ root: { flex: 1 } });

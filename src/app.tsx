import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigBinding } from './config/config_binding';
import { APP_TITLE } from './constants/app_title';
import { ConfigRoute } from './config/config_route';
import { useFrameTheme } from './config/frame_theme';
import { AppNavigator } from './core/route_layer';
import { ThemeContext } from './core/theme';
import { AppOverlays } from './widgets/app_overlays';
import { GestureRoot } from './widgets/gesture_root';

export { preloadAfterSplash } from './config/config_route';

export { APP_TITLE };

/**
 * The application frame: the themes follow the theme-mode switch (set by
 * start-up, changed by the settings), and the route table opens at "/".
 */
export const App = observer(function App() {
  useState(() => new ConfigBinding().dependencies());
  const theme = useFrameTheme();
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

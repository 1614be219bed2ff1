import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ConfigBinding } from './config/config_binding';
import { useFrameTheme } from './config/frame_theme';
import { APP_TITLE } from './constants/app_title';
import { FIRST_SPLASH_KEY } from './core/first_splash';
import { registry } from './core/registry';
import { ThemeContext } from './core/theme';
import { SplashBinding } from './modules/splash/splash_binding';
import { SplashPage } from './modules/splash/splash_page';

/** The registrations of the whole run, then the first splash's binding (its controller starts its wait now). */
function bindFirstSplash(): void {
  new ConfigBinding().dependencies();
  registry.runInScope(FIRST_SPLASH_KEY, () => new SplashBinding().dependencies());
}

/**
 * The first frame of a run that opens at "/": the splash page drawn without the
 * navigation stack, whose code arrives and mounts beneath it during the
 * splash's two-second wait. It covers the whole window.
 */
export const SplashFrame = observer(function SplashFrame() {
  useState(bindFirstSplash);
  const theme = useFrameTheme();
  useEffect(() => {
    // The browser's tab shows the app's name from the first frame on, as the stack's title does later.
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = APP_TITLE;
  }, []);
  return (
    <ThemeContext.Provider value={theme}>
      <StatusBar style={theme.appBar.statusBarStyle} />
      <View style={StyleSheet.absoluteFill}>
        <SplashPage />
      </View>
    </ThemeContext.Provider>
  );
});

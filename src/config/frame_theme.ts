import { useEffect } from 'react';
import { Platform, useColorScheme } from 'react-native';

import { useHighContrast } from '../core/high_contrast';
import type { AppTheme } from '../core/theme';
import { themeMode } from '../core/theme_mode';
import { themeFor } from './config_theme';

/**
 * The theme the frame draws with: it follows the theme-mode switch (set by
 * start-up, changed by the settings) and the system's appearance, with the
 * high-contrast variants for readers who ask the system for more contrast.
 * Call it from an observer. On the web the page around the app (overscroll,
 * the browser's theme colour) follows it too.
 */
export function useFrameTheme(): AppTheme {
  const system = useColorScheme();
  const mode = themeMode.mode.value;
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  const theme = themeFor(dark, useHighContrast());
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.body.style.backgroundColor = theme.scaffoldBackgroundColor;
    document.documentElement.dataset.theme = theme.brightness;
  }, [theme]);
  return theme;
}

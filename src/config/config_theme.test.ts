import { darkTheme, lightTheme } from './config_theme';
import { ThemeUtils } from '../helpers/utils/theme_utils';

describe('themes', () => {
  test.each([
    ['light', lightTheme, 'rgba(0, 0, 0, 0.87)', '#F5F6F8', false],
    ['dark', darkTheme, 'rgba(255, 255, 255, 0.70)', '#242A38', true],
  ] as const)(
    '%s: on-primary, flat title bar on the screen colour, isDarkMode',
    (_n, theme, onPrimary, bg, dark) => {
      expect(theme.primaryColor).toBe('#F54B64');
      expect(theme.colorScheme.onPrimary).toBe(onPrimary);
      expect(theme.scaffoldBackgroundColor).toBe(bg);
      expect(theme.appBar.backgroundColor).toBe(bg);
      expect(theme.appBar.elevation).toBe(0);
      expect(theme.fontFamily).toBe('Poppins');
      expect(ThemeUtils.isDarkMode(theme)).toBe(dark);
    },
  );
});

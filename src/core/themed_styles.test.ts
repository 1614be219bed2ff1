/*
 * Checks that a style factory runs lazily and once per theme object, by logging the brightness of
 * each theme it is run for.
 */
import { themeFor } from '../config/config_theme';
import { prepareThemedStyles, themedStyles } from './themed_styles';

describe('themedStyles', () => {
  test('one sheet per theme, made on its first use or ahead of it, then handed back as it is', () => {
    const [dark, light, darkMoreContrast] = [
      themeFor(true, false),
      themeFor(false, false),
      themeFor(true, true),
    ];
    const made: string[] = [];
    const sheetFor = themedStyles((theme) => {
      made.push(theme.brightness);
      return { card: { backgroundColor: theme.scaffoldBackgroundColor } };
    });
    expect(made).toEqual([]);

    const first = sheetFor(light);
    expect(sheetFor(light)).toBe(first);
    expect(made).toEqual(['light']);

    // The light theme already has its sheet, so this run adds only "dark" to the log.
    prepareThemedStyles([dark, light]);
    expect(made).toEqual(['light', 'dark']);
    const darkSheet = sheetFor(dark);
    expect(made).toEqual(['light', 'dark']);
    expect(darkSheet).not.toBe(first);

    // A theme not prepared is made when it is first asked for.
    sheetFor(darkMoreContrast);
    // The second "dark" comes from the higher-contrast theme: sheets are kept per theme object, so
    // equal brightness shares nothing.
    expect(made).toEqual(['light', 'dark', 'dark']);
  });
});

import {
  darkHighContrastTheme,
  darkTheme,
  lightHighContrastTheme,
  lightTheme,
  themeFor,
} from './config_theme';
import { ThemeUtils, withOpacity } from '../helpers/utils/theme_utils';
import { LIKED_ON_TILE } from '../modules/explore/widgets/explore_tile';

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

/** The WCAG contrast ratio of an opaque or translucent colour drawn over an opaque background. */
function contrast(fg: string, bg: string): number {
  const rgba = (c: string): [number, number, number, number] => {
    const hex = /^#([0-9a-f]{6})$/i.exec(c);
    if (hex) {
      const n = parseInt(hex[1], 16);
      return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
    }
    const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(c);
    if (!m) throw new Error(c);
    return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
  };
  const [br, bgG, bb] = rgba(bg);
  const [r, g, b, a] = rgba(fg);
  const mixed = [r * a + br * (1 - a), g * a + bgG * (1 - a), b * a + bb * (1 - a)];
  const luminance = (rgb: number[]) => {
    const [lr, lg, lb] = rgb.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [hi, lo] = [luminance(mixed), luminance([br, bgG, bb])].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('high-contrast variants', () => {
  test.each([
    ['light', lightHighContrastTheme, lightTheme],
    ['dark', darkHighContrastTheme, darkTheme],
  ] as const)(
    '%s: every derived colour reaches AA where the normal theme keeps its own',
    (_n, strong, base) => {
      const bg = strong.scaffoldBackgroundColor;
      const text: [string, string, string][] = [
        ['primary on the screen', strong.primaryColor, bg],
        ['second body text', strong.text.bodyText2, bg],
        ['second body text at 80 % (subtitles)', withOpacity(strong.text.bodyText2, 0.8), bg],
        ['idle tab', strong.tones.idle, bg],
        ['faint title', strong.tones.faint, bg],
        ['hint', strong.tones.hint, bg],
        ['field label', strong.tones.fieldLabel, bg],
        ['label on the gradient (left)', '#FFFFFF', strong.tones.gradient[0]],
        ['label on the gradient (right)', '#FFFFFF', strong.tones.gradient[1]],
        ['text on a brand tile', strong.tones.onBrandFill, strong.tones.brandFill],
        ['soft text on a brand tile', strong.tones.onBrandFillSoft, strong.tones.brandFill],
        ['success bar', '#FFFFFF', strong.tones.success],
        ['error bar', '#FFFFFF', strong.tones.error],
        ['Google button', '#FFFFFF', strong.tones.google],
        ...(strong.tones.onboarding ?? []).map((c, i): [string, string, string] => [
          `page ${i}`,
          '#FFFFFF',
          c,
        ]),
      ];
      for (const [what, fg, on] of text) expect([what, contrast(fg, on) >= 4.5]).toEqual([what, true]);
      expect(contrast(strong.tones.outline, bg)).toBeGreaterThanOrEqual(3);
      // A caption over the brightest picture there can be, a white one, under the veil.
      const veiled = Math.round(255 * (1 - Number(/([\d.]+)\)$/.exec(strong.tones.pictureVeil)![1])));
      const veiledWhite = `rgb(${veiled}, ${veiled}, ${veiled})`;
      expect(contrast(strong.tones.onPicture, veiledWhite)).toBeGreaterThanOrEqual(4.5);
      expect(strong.tones.onboarding).toHaveLength(3);
      // What a variant keeps: the background, the type and the title bar.
      expect(strong.scaffoldBackgroundColor).toBe(base.scaffoldBackgroundColor);
      expect(strong.appBar).toEqual(base.appBar);
      expect([strong.highContrast, base.highContrast]).toEqual([true, false]);
    },
  );

  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
    ['light high-contrast', lightHighContrastTheme],
    ['dark high-contrast', darkHighContrastTheme],
  ] as const)('%s: the small texts of waiting writes reach AA on what they are drawn on', (_n, theme) => {
    const bg = theme.scaffoldBackgroundColor;
    const text: [string, string, string][] = [
      ['pending mark on its chip, the screen colour', theme.tones.pending, bg],
      ["a pending comment's Cancelar", theme.tones.action, bg],
      ['the pending list and its Cancelar on the bar', theme.colorScheme.onError, theme.primarySwatch[900]],
    ];
    for (const [what, fg, on] of text) expect([what, contrast(fg, on) >= 4.5]).toEqual([what, true]);
  });

  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
    ['light high-contrast', lightHighContrastTheme],
    ['dark high-contrast', darkHighContrastTheme],
  ] as const)('%s: what an explore tile draws stands out on its fill', (_n, theme) => {
    const fill = theme.tones.brandFill;
    const text: [string, string, number][] = [
      ['organization and date', theme.tones.onBrandFill, 4.5],
      // Also the outlined heart and bubble, and the share icon in the other tone.
      ['title and counts', theme.tones.onBrandFillSoft, 4.5],
      ['liked heart', LIKED_ON_TILE, 3],
    ];
    for (const [what, fg, least] of text) {
      expect([what, contrast(fg, fill) >= least]).toEqual([what, true]);
    }
  });

  test('the normal themes keep the fixed colours, measured below AA where they are', () => {
    expect(contrast('#FFFFFF', lightTheme.tones.success)).toBeCloseTo(2.78, 1);
    expect(contrast('#FFFFFF', lightTheme.tones.error)).toBeCloseTo(3.68, 1);
    expect(contrast(lightTheme.tones.idle, lightTheme.scaffoldBackgroundColor)).toBeCloseTo(1.66, 1);
    expect(themeFor(false, false)).toBe(lightTheme);
    expect(themeFor(true, true)).toBe(darkHighContrastTheme);
  });
});

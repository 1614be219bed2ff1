import { Platform } from 'react-native';

import { hasCompactNumbers, loadLocaleData } from './locale_data';
import { Utils } from './utils';

const native = Intl.NumberFormat;
const plain = (text: string) => text.replace(/\s/g, ' ');

afterEach(() => {
  Object.defineProperty(Intl, 'NumberFormat', { value: native, configurable: true, writable: true });
});

/** Puts `engine` in place of Intl.NumberFormat, counting the formats it builds. */
function installEngine(
  build: (locales?: string | string[], options?: Intl.NumberFormatOptions) => Intl.NumberFormat,
) {
  const built = jest.fn();
  function Engine(locales?: string | string[], options?: Intl.NumberFormatOptions) {
    built(options);
    return build(locales, options);
  }
  Engine.supportedLocalesOf = native.supportedLocalesOf;
  Object.defineProperty(Intl, 'NumberFormat', { value: Engine, configurable: true, writable: true });
  return { engine: Engine, built };
}

const engines: [
  string,
  (locales?: string | string[], options?: Intl.NumberFormatOptions) => Intl.NumberFormat,
][] = [
  // As Hermes on iOS: `notation` is ignored ("1.500").
  [
    'ignores compact notation',
    (locales, options) => {
      const { notation: _n, compactDisplay: _c, ...rest } = options ?? {};
      return new native(locales, rest);
    },
  ],
  // Compact, but rounded to one significant digit ("2 mil" for 1500).
  [
    'rounds the compact form differently',
    (locales, options) => new native(locales, { ...options, maximumSignificantDigits: 1 }),
  ],
];

// Start-up decides at once on a device, in a later task on the web.
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('loadLocaleData and the compact numbers', () => {
  test('an engine with the pt-BR compact form writes the numbers itself', async () => {
    const { built } = installEngine((locales, options) => new native(locales, options));
    expect(hasCompactNumbers()).toBe(true);
    await loadLocaleData();
    await settle();
    built.mockClear();
    // The chosen format is built once; writing numbers builds no further format.
    expect(plain(Utils.formatNumber(1500))).toBe('1,5 mil');
    expect(plain(Utils.formatNumber(1_234_567))).toBe('1,2 mi');
    expect(built).not.toHaveBeenCalled();
  });

  test.each(engines)(
    'an engine that %s is not used: the numbers keep the pt-BR compact form',
    async (_what, build) => {
      const { engine } = installEngine(build);
      expect(hasCompactNumbers()).toBe(false);
      await loadLocaleData();
      await settle();
      expect(
        [0, 999, 1500, 999_999, 1_234_567, 2_500_000_000].map((n) => plain(Utils.formatNumber(n))),
      ).toEqual(['0', '999', '1,5 mil', '1 mi', '1,2 mi', '2,5 bi']);
      // Nothing is patched into the engine (no polyfill).
      expect(Intl.NumberFormat).toBe(engine);
    },
  );

  (Platform.OS === 'web' ? test : test.skip)(
    'on the web the check builds no number format during start-up, only in a later task',
    async () => {
      const { built } = installEngine(engines[0]![1]);
      await loadLocaleData();
      expect(built).not.toHaveBeenCalled();
      await settle();
      expect(built).toHaveBeenCalled();
    },
  );
});

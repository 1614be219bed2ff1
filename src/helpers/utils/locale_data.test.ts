import { Platform } from 'react-native';

import { hasCompactNumbers, loadLocaleData } from './locale_data';

describe('loadLocaleData', () => {
  const native = Intl.NumberFormat;

  afterEach(() => {
    Object.defineProperty(Intl, 'NumberFormat', { value: native, configurable: true, writable: true });
  });

  test('leaves a NumberFormat that already writes the compact form alone', async () => {
    await loadLocaleData();
    expect(Intl.NumberFormat).toBe(native);
  });

  // An engine whose NumberFormat ignores `notation`, as some Hermes builds do.
  function installWithoutCompact() {
    function WithoutCompact(locales?: string | string[], options?: Intl.NumberFormatOptions) {
      const { notation: _ignored, compactDisplay: _alsoIgnored, ...rest } = options ?? {};
      return new native(locales, rest);
    }
    WithoutCompact.supportedLocalesOf = native.supportedLocalesOf;
    Object.defineProperty(Intl, 'NumberFormat', {
      value: WithoutCompact,
      configurable: true,
      writable: true,
    });
    expect(hasCompactNumbers()).toBe(false);
    return WithoutCompact;
  }

  // The web bundle carries no polyfill (every browser it targets has compact notation).
  const onDevice = Platform.OS === 'android' || Platform.OS === 'ios';

  (onDevice ? test.skip : test)(
    'on the web leaves a NumberFormat without compact notation as it is',
    async () => {
      const engine = installWithoutCompact();
      await loadLocaleData();
      expect(Intl.NumberFormat).toBe(engine);
    },
  );

  (onDevice ? test.skip : test)(
    'on the web the check builds no number format during start-up, and reports a missing compact form after it',
    async () => {
      const engine = installWithoutCompact();
      const built = jest.fn();
      function Counted(locales?: string | string[], options?: Intl.NumberFormatOptions) {
        built();
        return engine(locales, options);
      }
      Object.defineProperty(Intl, 'NumberFormat', { value: Counted, configurable: true, writable: true });
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        await loadLocaleData();
        expect(built).not.toHaveBeenCalled();
        await new Promise((resolve) => setTimeout(resolve, 5));
        expect(built).toHaveBeenCalled();
        expect(log).toHaveBeenCalledWith(expect.stringContaining('sem notação compacta'));
      } finally {
        log.mockRestore();
      }
    },
  );

  (onDevice ? test : test.skip)(
    'on a device installs the polyfill where compact notation is missing',
    async () => {
      installWithoutCompact();
      await loadLocaleData();

      expect(hasCompactNumbers()).toBe(true);
      const format = new Intl.NumberFormat('pt-BR', { notation: 'compact', compactDisplay: 'short' });
      expect(format.format(1234567).replace(/\s/g, ' ')).toBe('1,2 mi');
    },
  );
});

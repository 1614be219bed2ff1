import { hasCompactNumbers } from './compact_numbers';

export { hasCompactNumbers };

/**
 * Makes `Intl.NumberFormat` able to write the pt-BR compact form. Some Hermes
 * builds ship a NumberFormat without compact notation; only there is the
 * polyfill, with the Portuguese data alone, loaded.
 */
export async function loadLocaleData(): Promise<void> {
  if (hasCompactNumbers()) return;
  // Required inline so engines with full Intl never evaluate the polyfill.
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('@formatjs/intl-numberformat/polyfill-force.js');
  require('@formatjs/intl-numberformat/locale-data/pt.js');
  /* eslint-enable @typescript-eslint/no-require-imports */
}

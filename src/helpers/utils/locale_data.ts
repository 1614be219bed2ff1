import { chooseCompactFormat, hasCompactNumbers } from './compact_numbers';

export { hasCompactNumbers };

/**
 * Decides how the pt-BR compact numbers are written ("1,5 mil"): with the
 * engine's `Intl.NumberFormat` where it has compact notation as CLDR gives it,
 * otherwise with our own pt-BR form (Hermes on iOS has no compact notation).
 * No number-format polyfill or locale data is bundled for it.
 */
export async function loadLocaleData(): Promise<void> {
  chooseCompactFormat();
}

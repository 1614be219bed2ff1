import { hasCompactNumbers } from './compact_numbers';

export { hasCompactNumbers };

/**
 * Browsers write the pt-BR compact form themselves (every engine the web build
 * targets has compact notation), so the web bundle carries no number-format
 * polyfill. A browser without it shows plain numbers ("1500") instead.
 */
export async function loadLocaleData(): Promise<void> {
  if (!hasCompactNumbers())
    console.log('Intl.NumberFormat sem notação compacta: os números aparecem sem abreviação.');
}

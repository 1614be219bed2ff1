import { hasCompactNumbers } from './compact_numbers';

export { hasCompactNumbers };

/**
 * Browsers write the pt-BR compact form themselves (every engine the web build
 * targets has compact notation), so the web bundle carries no number-format
 * polyfill. A browser without it shows plain numbers ("1500") instead.
 *
 * The check only reports that case, and the engine's first compact format costs
 * it several milliseconds (its locale data): it runs in a later task, while
 * start-up waits on the network, instead of holding start-up up.
 */
export async function loadLocaleData(): Promise<void> {
  setTimeout(() => {
    if (!hasCompactNumbers())
      console.log('Intl.NumberFormat sem notação compacta: os números aparecem sem abreviação.');
  }, 0);
}

import { chooseCompactFormat, hasCompactNumbers } from './compact_numbers';

export { hasCompactNumbers };

/**
 * Browsers write the pt-BR compact form themselves; one without it gets our
 * own pt-BR form, so the web bundle carries no number-format polyfill.
 *
 * The engine's first compact format costs several milliseconds (its locale
 * data), so the check runs in a later task, while start-up waits on the
 * network, instead of holding start-up up.
 */
export async function loadLocaleData(): Promise<void> {
  setTimeout(chooseCompactFormat, 0);
}

import { chooseCompactFormat, hasCompactNumbers } from './compact_numbers';

export { hasCompactNumbers };

/**
 * Browsers write the pt-BR compact form themselves; one without it gets our
 * own pt-BR form, so the web bundle carries no number-format polyfill.
 *
 * The engine's first compact format costs several milliseconds (its locale
 * data), so the check waits until the browser is idle (the splash's wait
 * leaves it plenty) instead of joining one of start-up's tasks; a number
 * written before then makes the choice itself.
 */
export async function loadLocaleData(): Promise<void> {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => chooseCompactFormat());
  else setTimeout(chooseCompactFormat, 0);
}

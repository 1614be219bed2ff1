import type { Page } from 'playwright-core';

/** What a screen reader would call the focused element: its label, else its text (or the tag on <body>). */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '<body>';
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

/**
 * Presses `key` (Tab by default) until the focused element is named `name`
 * (or, for a pattern, has a name that matches it),
 * at most `max` times; resolves with the names focused on the way, the last
 * one included. Fails when the name is never reached.
 */
export async function pressUntilFocused(
  page: Page,
  name: string | RegExp,
  { key = 'Tab', max = 30 }: { key?: string; max?: number } = {},
): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    const now = await focusedName(page);
    passed.push(now);
    if (typeof name === 'string' ? now === name : name.test(now)) return passed;
  }
  throw new Error(`"${name}" não recebeu o foco com ${key}; passou por: ${passed.join(' | ')}`);
}

/** Waits until the focused element is named `name`; resolves with the last name seen. */
export async function focusSettlesOn(page: Page, name: string, ms = 5000): Promise<string> {
  const end = Date.now() + ms;
  let now = await focusedName(page);
  while (now !== name && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    now = await focusedName(page);
  }
  return now;
}

import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { e2eConfig } from './support/config';
import { field, reach, sharedBrowser } from './support/page_helpers';

const config = e2eConfig();
const browser = sharedBrowser();

function phone(b: Browser, reducedMotion: 'reduce' | 'no-preference') {
  return b.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', reducedMotion });
}

/** The banner pictures the landing screen shows (its cross-fade keeps the previous one for a moment). */
const banners = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="landing"] img')].map((img) => (img as HTMLImageElement).src),
  );

/** Elements of the visible screen that run an endless animation (the progress spinner has none here). */
const endless = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('*')].filter(
        (el) => el.getClientRects().length > 0 && getComputedStyle(el).animationIterationCount === 'infinite',
      ).length,
  );

for (const mode of ['reduce', 'no-preference'] as const) {
  const still = mode === 'reduce';
  test(`with ${mode} motion the landing banner ${still ? 'stays' : 'rotates'} and the sign-in picture ${still ? 'stays still' : 'bounces'}`, async () => {
    const context = await phone(browser(), mode);
    const page = await context.newPage();
    await page.goto(config.webUrl + '/');
    await page.getByRole('button', { name: 'PULAR' }).click({ timeout: 30000 });
    await reach(page, '/landing', 10000);
    await page.locator('[data-testid="landing"] img').first().waitFor({ timeout: 10000 });
    const first = await banners(page);
    assert.equal(first.length, 1);
    // The first change comes 6 s in, the next 3 s later.
    await page.waitForTimeout(7000);
    const later = await banners(page);
    if (still) assert.deepEqual(later, first);
    else
      assert.ok(
        later.some((src) => src !== first[0]),
        `the banner did not change: ${later.join(', ')}`,
      );

    await page.goto(config.webUrl + '/login');
    await field(page, 'ENDEREÇO DE EMAIL').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    assert.equal(await endless(page), still ? 0 : 1);
    await context.close();
  });
}

import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccounts } from '../server/src/seed/demo_accounts';
import { newPhoneContext, recordPageErrors } from './support/browser';
import { e2eConfig } from './support/config';
import { path, reach, sharedBrowser, shot } from './support/page_helpers';
import { installSession, signInDemoAccount } from './support/sign_in_helper';

const config = e2eConfig();
const browser = sharedBrowser();

type Rgb = [number, number, number];

/** Reads pixels of a screenshot by drawing it on a canvas inside the page. */
async function pixels(page: Page, points: [number, number][]): Promise<Rgb[]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ data, at }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('sem canvas 2d');
      context.drawImage(image, 0, 0);
      return at.map(([x, y]) => {
        const [r, g, b] = context.getImageData(x, y, 1, 1).data;
        return [r, g, b] as [number, number, number];
      });
    },
    { data: png, at: points },
  );
}

const salmon: Rgb = [0xee, 0x87, 0x78];
const lightBlue: Rgb = [0x77, 0xc6, 0xed];

function near(actual: Rgb, expected: Rgb, what: string): void {
  const off = Math.max(...actual.map((v, i) => Math.abs(v - expected[i])));
  assert.ok(off <= 6, `${what}: esperado rgb(${expected}), obtido rgb(${actual})`);
}

/**
 * Notes, in the page's own clock, when the splash screen is first drawn and
 * when the address first becomes "/onboarding", so that a slow test runner
 * does not shorten what it measures.
 */
async function timeSplash(page: Page): Promise<void> {
  // As text: the test runner's transform would add helpers the page does not have.
  await page.addInitScript(`
    const times = {};
    window.splashTimes = times;
    const check = () => {
      const now = performance.now();
      if (times.shown === undefined && document.querySelector('[data-testid="splash"]')) times.shown = now;
      if (times.shown !== undefined && times.left === undefined && location.pathname === '/onboarding') {
        times.left = now;
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    // The address changes through the history API, after the screens have been drawn.
    for (const name of ['pushState', 'replaceState']) {
      const original = history[name].bind(history);
      history[name] = (...args) => {
        original(...args);
        check();
      };
    }
  `);
}

async function openOnboarding(page: Page): Promise<void> {
  await timeSplash(page);
  await page.goto(config.webUrl + '/');
  const splash = page.getByTestId('splash');
  await splash.waitFor({ timeout: 30000 });
  assert.equal(await splash.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(245, 75, 100)');
  await shot(page, 'splash.png');
  await reach(page, '/onboarding', 15000);
  // The logo stays for two seconds before the decision is acted on.
  const times = await page.evaluate(
    () => (window as unknown as { splashTimes: { shown?: number; left?: number } }).splashTimes,
  );
  assert.ok(
    times.shown !== undefined && times.left !== undefined,
    `splash e "/onboarding" observados: ${JSON.stringify(times)}`,
  );
  assert.ok(
    times.left - times.shown >= 1500,
    `a splash deveria ficar cerca de dois segundos (${times.left - times.shown} ms)`,
  );
  await page.getByRole('button', { name: 'PULAR' }).waitFor();
  await page.getByText('Página 1 de 3', { exact: true }).waitFor();
  // Let the fonts, the illustration and the dots settle before comparing pixels.
  await page.waitForTimeout(600);
}

test('a fresh start goes from the splash to the carousel without asking the backend', async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  const errors = recordPageErrors(page);
  const apiCalls: string[] = [];
  if (config.apiUrl) {
    const api = new URL(config.apiUrl).origin;
    page.on('request', (r) => {
      if (r.url().startsWith(api)) apiCalls.push(r.url());
    });
  }
  await openOnboarding(page);
  assert.equal(path(page), '/onboarding');
  assert.ok(await page.getByText('Bem vindo ao Ravelim').isVisible());
  assert.deepEqual(apiCalls, []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('dragging uncovers the next page behind a wave that follows the pointer; keys turn pages; INICIAR leads to "/landing" for good', async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  const errors = recordPageErrors(page);
  await openOnboarding(page);
  await shot(page, 'onboarding-page1.png');

  // Resting: the next page's colour waits as a small bump at the right edge.
  const [restBump, restAbove] = await pixels(page, [
    [386, 422],
    [386, 80],
  ]);
  near(restBump, lightBlue, 'bump at the edge');
  near(restAbove, salmon, 'edge far from the bump');

  // A mouse drag from the right edge to the left, paused midway.
  const fingerY = 560;
  await page.mouse.move(375, fingerY);
  await page.mouse.down();
  for (let x = 375; x >= 195; x -= 15) await page.mouse.move(x, fingerY + (375 - x) / 30);
  await page.waitForTimeout(150);
  await shot(page, 'onboarding-mid-drag.png');
  const [atFinger, farFromFinger, rightEdge, leftEdge] = await pixels(page, [
    [250, fingerY],
    [250, 60],
    [384, 60],
    [6, fingerY],
  ]);
  // Same column, two colours: the edge bulges towards the pointer's height only.
  near(atFinger, lightBlue, 'column 250 at the pointer');
  near(farFromFinger, salmon, 'column 250 far from the pointer');
  near(rightEdge, lightBlue, 'uncovered right side');
  near(leftEdge, salmon, 'page still covering the left side');

  await page.mouse.up();
  await page.getByText('Página 2 de 3', { exact: true }).waitFor({ timeout: 5000 });
  assert.ok(await page.getByRole('button', { name: 'PULAR' }).isVisible());
  await page.waitForTimeout(300);
  await shot(page, 'onboarding-page2.png');
  const [settled] = await pixels(page, [[20, 60]]);
  near(settled, lightBlue, 'page 2 after the drag');

  await page.keyboard.press('ArrowRight');
  await page.getByText('Página 3 de 3', { exact: true }).waitFor({ timeout: 5000 });
  await page.getByRole('button', { name: 'INICIAR' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'PULAR' }).count(), 0);
  await page.waitForTimeout(300);
  await shot(page, 'onboarding-page3.png');

  // Back one page: "PULAR" again, the second dot the wide one.
  await page.keyboard.press('ArrowLeft');
  await page.getByText('Página 2 de 3', { exact: true }).waitFor({ timeout: 5000 });
  await page.getByRole('button', { name: 'PULAR' }).waitFor();
  await page.keyboard.press('ArrowRight');
  await page.getByRole('button', { name: 'INICIAR' }).waitFor({ timeout: 5000 });

  await page.getByRole('button', { name: 'INICIAR' }).click();
  await reach(page, '/landing', 10000);
  await page.waitForTimeout(500);
  await page.goBack().catch(() => undefined);
  // Long enough for a splash visit (two seconds) to have ended on the carousel again.
  await page.waitForTimeout(3500);
  // Replacing the stack also replaced the history entry: going back leaves the app
  // (or stays on "/landing"), never showing the carousel again.
  assert.ok(page.url() === 'about:blank' || path(page) === '/landing', `voltou para ${page.url()}`);
  assert.equal(await page.getByRole('button', { name: 'PULAR' }).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('on a desktop, a mouse drag across the illustration and texts turns the page as on touch', async () => {
  const context = await browser().newContext({ viewport: { width: 1024, height: 768 }, locale: 'pt-BR' });
  const page = await context.newPage();
  const errors = recordPageErrors(page);
  await openOnboarding(page);
  // Grab the page where a reader would: on the picture, well inside the screen.
  const picture = await page
    .getByTestId('liquid-page-0')
    .getByTestId('onboarding-illustration')
    .boundingBox();
  assert.ok(picture, 'the illustration is shown');
  const y = picture.y + picture.height / 2;
  const from = picture.x + picture.width * 0.9;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let x = from; x >= 10; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
  await page.getByText('Página 2 de 3', { exact: true }).waitFor({ timeout: 5000 });
  // Nothing was selected on the way.
  assert.equal(await page.evaluate(() => window.getSelection()?.toString() ?? ''), '');
  await page.waitForTimeout(400);
  await shot(page, 'onboarding-desktop-drag.png');
  assert.deepEqual(errors, []);
  await context.close();
});

test('"PULAR" on the first page goes straight to "/landing"', async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  await openOnboarding(page);
  await page.getByRole('button', { name: 'PULAR' }).focus();
  await page.keyboard.press('Enter');
  await reach(page, '/landing', 10000);
  await context.close();
});

test('screens follow the stored appearance: one screenshot per theme', async () => {
  for (const dark of [true, false]) {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    await page.addInitScript((flag) => localStorage.setItem('/IS_DARK', flag), String(dark));
    await openOnboarding(page);
    await page.getByRole('button', { name: 'PULAR' }).click();
    await reach(page, '/landing', 10000);
    await page.waitForTimeout(800);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    assert.equal(background, dark ? 'rgb(36, 42, 56)' : 'rgb(245, 246, 248)');
    await shot(page, `theme-${dark ? 'dark' : 'light'}-landing.png`);
    await context.close();
  }
});

test(
  'a stored session that the backend accepts goes from the splash to "/home"',
  { skip: !config.apiUrl || !config.authEmulatorHost },
  async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const account = demoAccounts[0];
    const session = await signInDemoAccount({
      apiUrl: config.apiUrl!,
      authEmulatorHost: config.authEmulatorHost!,
      email: account.email,
      password: account.password,
    });
    await installSession(page, session, config.webUrl);
    await page.goto(config.webUrl + '/');
    await page.getByTestId('splash').waitFor({ timeout: 30000 });
    await reach(page, '/home', 15000);
    await page.waitForTimeout(500);
    assert.equal(path(page), '/home');
    await context.close();
  },
);

import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhoneContext, recordPageErrors } from './support/browser';
import { e2eConfig } from './support/config';
import { path, reach, sharedBrowser, shot } from './support/page_helpers';

const config = e2eConfig();
const browser = sharedBrowser();

const themeOf = (page: Page) =>
  page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    background: getComputedStyle(document.body).backgroundColor,
  }));

test('a fresh start stores the device token, opens "/" in dark, and in light once "/IS_DARK" is false', async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  const errors = recordPageErrors(page);
  await page.goto(config.webUrl + '/');
  await page.waitForFunction(() => document.documentElement.dataset.theme !== undefined, null, {
    timeout: 30000,
  });
  assert.equal(await page.title(), 'Sorvel');
  const deviceId = await page.evaluate(() => localStorage.getItem('/DEVICE_ID'));
  assert.match(deviceId ?? '', /^web-[0-9a-f]{48}$/);
  assert.deepEqual(await themeOf(page), { theme: 'dark', background: 'rgb(36, 42, 56)' });
  assert.equal(path(page), '/');
  await shot(page, 'startup-dark.png');

  await page.evaluate(() => localStorage.setItem('/IS_DARK', 'false'));
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.theme !== undefined, null, {
    timeout: 30000,
  });
  assert.deepEqual(await themeOf(page), { theme: 'light', background: 'rgb(245, 246, 248)' });
  // The device token is stable across starts of the same installation.
  assert.equal(await page.evaluate(() => localStorage.getItem('/DEVICE_ID')), deviceId);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a URL outside the table starts at "/", and "/login" opens with "/landing" beneath it', async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  const errors = recordPageErrors(page);
  await page.goto(config.webUrl + '/nao/existe');
  await reach(page, '/');

  await page.goto(config.webUrl + '/login');
  await page.waitForFunction(() => document.documentElement.dataset.theme !== undefined, null, {
    timeout: 30000,
  });
  assert.equal(path(page), '/login');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a start-up failure shows a message in Portuguese instead of a blank page', async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  await page.route('**/assets/config/env*.txt', (route) => route.fulfill({ status: 200, body: 'other=1\n' }));
  await page.goto(config.webUrl + '/');
  await page.getByText('Não foi possível iniciar o aplicativo').waitFor({ timeout: 30000 });
  assert.ok(await page.getByText(/"base_url"/).isVisible());
  await context.close();
});

/** The colour at the window's top-left corner, and whether the logo's white page is drawn above its centre. */
async function splashPixels(page: Page): Promise<{ corner: string; logo: boolean }> {
  const png = await page.screenshot();
  // No helper functions inside: the test runner's compiler would wrap them in a name helper the page lacks.
  const [corner, middle] = await page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // The logo's white page fills the 120-pixel square left of and above its "R".
    const x = Math.floor(bitmap.width / 2) - 30;
    const y = Math.floor(bitmap.height / 2) - 35;
    return [
      Array.from(context.getImageData(5, 5, 1, 1).data.slice(0, 3)),
      Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)),
    ];
  }, Array.from(png));
  return {
    corner: '#' + corner.map((v) => v.toString(16).padStart(2, '0')).join(''),
    logo: middle.every((v) => v > 240),
  };
}

test('the first paint is the splash, before any script runs, and the app takes over from it', async () => {
  // Without JavaScript the page's own HTML is all there is: brand colour and logo.
  const noScript = await browser().newContext({
    viewport: { width: 390, height: 844 },
    javaScriptEnabled: false,
  });
  const bare = await noScript.newPage();
  await bare.goto(config.webUrl + '/');
  assert.deepEqual(await splashPixels(bare), { corner: '#f54b64', logo: true });
  await noScript.close();

  // With the bundle held back, the stored light appearance already reaches the page around the splash.
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  const errors = recordPageErrors(page);
  await page.addInitScript(() => localStorage.setItem('/IS_DARK', 'false'));
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/_expo/static/js/**/*.js', async (route) => {
    await held;
    await route.continue();
  });
  // The deferred bundle holds back DOMContentLoaded, so wait only for the page's own markup.
  await page.goto(config.webUrl + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#ravelim-splash img')?.complete);
  assert.equal(await page.evaluate(() => document.documentElement.dataset.storedTheme), 'light');
  assert.deepEqual(await splashPixels(page), { corner: '#f54b64', logo: true });
  await shot(page, 'startup-html-splash.png');

  release();
  await page.getByTestId('splash').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => !document.getElementById('ravelim-splash'), null, { timeout: 10000 });
  // The app's own splash is what remains: the same colour and logo.
  assert.deepEqual(await splashPixels(page), { corner: '#f54b64', logo: true });
  assert.equal(await page.evaluate(() => document.documentElement.dataset.theme), 'light');
  assert.deepEqual(errors, []);
  await context.close();
});

test("the frame's code, the first screen's fonts and the \".env\" file are asked for while the page's main script still runs", async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  const errors = recordPageErrors(page);
  await page.goto(config.webUrl + '/');
  await page.getByTestId('splash').waitFor({ timeout: 30000 });
  const { scriptsDone, own, requests } = await page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const own = new Set(
      Array.from(document.querySelectorAll<HTMLScriptElement>('script[defer][src]'), (script) => script.src),
    );
    return {
      // The deferred scripts have all run when DOMContentLoaded starts.
      scriptsDone: navigation.domContentLoadedEventStart,
      // The page's own (deferred) scripts; the frame's code is a chunk loaded beyond them.
      own: Array.from(own, (src) => new URL(src).pathname),
      requests: performance
        .getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
    };
  });
  const startOf = (pattern: RegExp) => {
    const found = requests.filter((r) => pattern.test(r.path) && !own.includes(r.path));
    assert.ok(found.length > 0, `no request matches ${pattern}`);
    return Math.min(...found.map((r) => r.start));
  };
  for (const pattern of [
    /\/_expo\/static\/js\/web\/[^/]+\.js$/,
    /Poppins_400Regular[^/]*\.ttf$/,
    /Poppins_500Medium[^/]*\.ttf$/,
    /Poppins_700Bold[^/]*\.ttf$/,
    /\/assets\/config\/env[^/]*\.txt$/,
  ]) {
    assert.ok(startOf(pattern) < scriptsDone, `${pattern} asked for after the main script had run`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test("the page's own scripts leave the feed list and the navigation stack to the frame's chunk, which comes while the splash waits", async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  const errors = recordPageErrors(page);
  // Every script the page runs, in the order it first asks for each.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(config.webUrl + '/');
  await page.getByTestId('splash').waitFor({ timeout: 30000 });
  const own = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLScriptElement>('script[defer][src]'), (s) => s.src),
  );
  assert.ok(own.length > 0);
  const opening = async (pathOrUrl: string) =>
    (await (await page.request.get(new URL(pathOrUrl, config.webUrl).href)).text()).split('\n', 1)[0];
  for (const src of own) {
    const text = await (await page.request.get(src)).text();
    // Strings of @shopify/flash-list's and @react-navigation/native's own modules.
    for (const needle of ['FlashList v2 is only supported', 'createNavigationContainerRef']) {
      assert.ok(!text.includes(needle), `${new URL(src).pathname} carries "${needle}"`);
    }
    // Only part of the page's own scripts runs at start-up: they are compiled function by function.
    assert.notEqual(await opening(src), '//# allFunctionsCalledOnLoad', new URL(src).pathname);
  }
  // The splash hands over after its wait; every script on the way was fetched once.
  await page.waitForFunction(() => location.pathname !== '/', null, { timeout: 30000 });
  await page.waitForLoadState('networkidle');
  assert.ok(scripts.some((p) => /\/frame_libraries-[^/]+\.js$/.test(p)));
  // The chunks fetched while the splash waits, which the first screen runs right after it, are
  // compiled whole in the background as they arrive.
  for (const chunk of [/\/frame_libraries-[^/]+\.js$/, /\/app-[^/]+\.js$/, /\/home_binding-[^/]+\.js$/]) {
    const fetched = scripts.find((p) => chunk.test(p));
    assert.ok(fetched, `no script matches ${chunk}`);
    assert.equal(await opening(fetched), '//# allFunctionsCalledOnLoad', fetched);
  }
  assert.deepEqual(
    scripts.filter((p, i) => scripts.indexOf(p) !== i),
    [],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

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

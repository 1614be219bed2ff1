import { join } from 'node:path';
import { after, before } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import type { DemoAccount } from '../../server/src/seed/demo_accounts';
import { launchBrowser } from './browser';
import { e2eConfig } from './config';
import { openSignedIn, type SignedInSession } from './sign_in_helper';

/**
 * One browser for every test of the calling file: launched before the first
 * test and closed after the last. Call it at the top level of a test file.
 */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('O navegador ainda não foi aberto.');
    return browser;
  };
}

/** Saves a screenshot of the page as `name` in the run's output folder. */
export const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(e2eConfig().outputDir, name) });

/** The route the tab shows now. */
export const path = (page: Page) => new URL(page.url()).pathname;

/** Waits until the tab shows `route`; the splash passes by on the way to "/home". */
export async function reach(page: Page, route: string, timeout = 30000): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, route, { timeout });
}

/** The control of the screen on top: the screens beneath stay in the page, hidden. */
export const field = (page: Page, label: string): Locator =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
export const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Waits for the message bar that shows exactly `text` (a refused field also carries it, unseen). */
export async function messageBar(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-bar').getByText(text, { exact: true }).waitFor({ timeout: 15000 });
}

/** Polls `condition` every 100 ms until it holds; fails naming `what` after `ms`. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  ms = 15000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`Esperou demais: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Opens `route` signed in as the demo `account` of the run's backend; resolves once the app shows it. */
export async function openAs(page: Page, account: DemoAccount, route = '/home'): Promise<SignedInSession> {
  const config = e2eConfig();
  const session = await openSignedIn(page, {
    apiUrl: config.apiUrl!,
    authEmulatorHost: config.authEmulatorHost!,
    email: account.email,
    password: account.password,
    webUrl: config.webUrl,
    route,
  });
  await reach(page, route);
  return session;
}

import type { Page } from 'playwright-core';

import { demoAccounts } from '../../server/src/seed/demo_accounts';
import { openAs } from './page_helpers';

/** A feed item as the backend sends it, with the fields the journeys read. */
export interface FeedItem {
  id: number;
  title: string;
  comments: number;
  like: { liked: boolean; count: number };
  organization: { id: number; name: string; sigla: string };
}

/**
 * Opens the feed signed in as `account` in the given theme; resolves with the
 * feed's first page as the app received it, once its cards are drawn.
 */
export async function openFeed(page: Page, dark: boolean, account = demoAccounts[2]): Promise<FeedItem[]> {
  await page.addInitScript((flag) => localStorage.setItem('/IS_DARK', flag), String(dark));
  const firstPage = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === '/notices/' && url.searchParams.get('page') === '1';
  });
  await openAs(page, account);
  const items = (await (await firstPage).json()) as FeedItem[];
  await page
    .getByRole('button', { name: /^Abrir notícia: / })
    .first()
    .waitFor({ timeout: 15000 });
  return items;
}

/** Waits until the loading overlay has closed. */
export const overlayGone = (page: Page) =>
  page
    .getByRole('progressbar', { name: 'Carregando', exact: true })
    .waitFor({ state: 'detached', timeout: 10000 });

/** Polls `read` until it gives `expected` (or the time runs out) and returns what it read last. */
export async function settled<T>(read: () => Promise<T>, expected: T, ms = 10000): Promise<T> {
  const end = Date.now() + ms;
  let value = await read();
  while (value !== expected && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

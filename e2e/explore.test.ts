import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { newPhoneContext, recordPageErrors } from './support/browser';
import { e2eConfig } from './support/config';
import { openFeed, overlayGone, settled, type FeedItem } from './support/feed_helpers';
import { reach, sharedBrowser, shot } from './support/page_helpers';

const config = e2eConfig();
const services = { skip: !config.apiUrl || !config.authEmulatorHost };
const browser = sharedBrowser();

/** Both grids' first pages as "/explore" received them. */
async function openExplore(page: Page): Promise<{ liked: FeedItem[]; viewed: FeedItem[] }> {
  const byOrder = (order: string) =>
    page
      .waitForResponse((r) => {
        const url = new URL(r.url());
        return url.pathname === '/notices/' && url.searchParams.get('order') === order;
      })
      .then((r) => r.json() as Promise<FeedItem[]>);
  const [liked, viewed] = [byOrder('LIKE'), byOrder('VIEW')];
  await page.getByRole('tab', { name: 'Explorar' }).click();
  await reach(page, '/explore', 10000);
  return { liked: await liked, viewed: await viewed };
}

const grid = (page: Page, key: 'liked' | 'viewed') => page.getByTestId(`explore-${key}`);
const tilesOf = (scope: Locator) => scope.getByRole('button', { name: /^Abrir notícia: / });
const selectedTab = async (page: Page) => {
  for (const name of ['Mais Curtidas', 'Mais Visualizadas']) {
    if ((await page.getByRole('tab', { name }).getAttribute('aria-selected')) === 'true') return name;
  }
  return undefined;
};
/** A finger drag across the pages at mid height, one touch move per frame. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 450;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', fromX);
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', fromX + ((toX - fromX) * i) / 12);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', toX);
  await cdp.detach();
}

/** How the counters write a count: the pt-BR short compact form. */
const compact = (n: number) => new Intl.NumberFormat('pt-BR', { notation: 'compact' }).format(n);

/** The grid the reader sees: its left edge is on the screen. */
const onScreen = async (scope: Locator) => {
  const box = await scope.boundingBox();
  return box !== null && box.x >= 0 && box.x < 10;
};

test('"/explore" shows the two grids, switches by tap and by swipe, in both themes', services, async () => {
  for (const dark of [true, false]) {
    // A phone's browser: the pages follow a finger.
    const context = await newPhoneContext(browser(), { hasTouch: true });
    const page = await context.newPage();
    const errors = recordPageErrors(page);
    await openFeed(page, dark);
    const { liked, viewed } = await openExplore(page);
    assert.equal(liked.length, 20);
    assert.equal(viewed.length, 20);
    assert.equal(await selectedTab(page), 'Mais Curtidas');
    assert.equal(await page.getByRole('tab', { name: 'Explorar' }).getAttribute('aria-selected'), 'true');

    const first = grid(page, 'liked');
    await tilesOf(first).first().waitFor({ timeout: 15000 });
    assert.equal(await tilesOf(first).first().getAttribute('aria-label'), `Abrir notícia: ${liked[0].title}`);
    assert.ok(await onScreen(first));
    // Two columns, 4 apart: the second tile stands beside the first.
    const [a, b] = await Promise.all([
      first.getByTestId(`${liked[0].id}-notice`).boundingBox(),
      first.getByTestId(`${liked[1].id}-notice`).boundingBox(),
    ]);
    assert.ok(a && b);
    assert.ok(Math.abs(a.y - b.y) < 1 && Math.abs(b.x - (a.x + a.width) - 4) < 1.5, JSON.stringify([a, b]));
    await page.waitForTimeout(800);
    await shot(page, `explore-${dark ? 'dark' : 'light'}-liked.png`);

    await page.getByRole('tab', { name: 'Mais Visualizadas' }).click();
    assert.equal(await settled(() => onScreen(grid(page, 'viewed')), true), true);
    assert.equal(await selectedTab(page), 'Mais Visualizadas');
    assert.equal(
      await tilesOf(grid(page, 'viewed')).first().getAttribute('aria-label'),
      `Abrir notícia: ${viewed[0].title}`,
    );
    await page.waitForTimeout(500);
    await shot(page, `explore-${dark ? 'dark' : 'light'}-viewed.png`);

    // A sideways swipe from left to right brings the first tab back, and right to left the second.
    for (const [from, to, expected] of [
      [60, 340, 'Mais Curtidas'],
      [340, 60, 'Mais Visualizadas'],
    ] as const) {
      await swipe(page, from, to);
      assert.equal(await settled(() => selectedTab(page), expected), expected);
    }
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('a like on one tab shows on the other; the bottom bar leaves "/explore"', services, async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  const errors = recordPageErrors(page);
  await openFeed(page, true);
  const { liked, viewed } = await openExplore(page);
  // The item in both lists nearest the top of both grids, so both tiles are drawn.
  const rank = (n: FeedItem) =>
    Math.max(
      liked.indexOf(n),
      viewed.findIndex((m) => m.id === n.id),
    );
  const shared = liked.filter((n) => viewed.some((m) => m.id === n.id)).sort((x, y) => rank(x) - rank(y))[0];
  assert.ok(shared, 'um item nas duas listas');
  const label = (isLiked: boolean, count: number) => ({
    name: `Curtir; curtidas: ${compact(count)}`,
    exact: true,
    pressed: isLiked,
  });
  const tileIn = (key: 'liked' | 'viewed') =>
    grid(page, key)
      .getByRole('button', { name: `Abrir notícia: ${shared.title}`, exact: true })
      .first()
      .locator('xpath=ancestor::*[@role="article"][1]');
  const before = label(shared.like.liked, shared.like.count);
  const after = label(!shared.like.liked, shared.like.count + (shared.like.liked ? -1 : 1));

  const heart = tileIn('liked').getByRole('button', before);
  await heart.scrollIntoViewIfNeeded();
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/likes/' && r.method() === 'POST');
  await heart.click();
  assert.deepEqual((await sent).postDataJSON(), { notice_id: shared.id });
  const toggled = tileIn('liked').getByRole('button', after);
  await toggled.waitFor({ timeout: 10000 });
  await overlayGone(page);
  // The liked heart is white on the tile's primary colour, not the primary colour itself.
  assert.equal(
    await toggled.locator('path').first().getAttribute('fill'),
    shared.like.liked ? 'none' : '#FFFFFF',
  );
  await shot(page, 'explore-after-like.png');

  await page.getByRole('tab', { name: 'Mais Visualizadas' }).click();
  assert.equal(await settled(() => onScreen(grid(page, 'viewed')), true), true);
  const other = tileIn('viewed').getByRole('button', after);
  await other.waitFor({ timeout: 10000 });
  await other.scrollIntoViewIfNeeded();
  await shot(page, 'explore-other-tab-after-like.png');

  await page.getByRole('tab', { name: 'Notícia' }).click();
  await reach(page, '/home', 10000);
  await page.getByTestId('explore').waitFor({ state: 'detached', timeout: 10000 });
  assert.deepEqual(errors, []);
  await context.close();
});

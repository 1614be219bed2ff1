import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { demoAccounts } from '../server/src/seed/demo_accounts';
import { newPhoneContext, recordPageErrors } from './support/browser';
import { e2eConfig } from './support/config';
import { path, reach, sharedBrowser, shot } from './support/page_helpers';
import { openSignedIn } from './support/sign_in_helper';

const config = e2eConfig();
const services = { skip: !config.apiUrl || !config.authEmulatorHost };
const browser = sharedBrowser();

interface FeedItem {
  id: number;
  title: string;
  image: string;
  published: number;
  like: { liked: boolean; count: number };
  comments: number;
  organization: { id: number; name: string; logo: string; sigla: string };
}

/** Every feed page the app received, by page number. */
function recordFeedPages(page: Page): Map<number, FeedItem[]> {
  const pages = new Map<number, FeedItem[]>();
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/notices/' || response.request().method() !== 'GET') return;
    void response
      .json()
      .then((body: FeedItem[]) => pages.set(Number(url.searchParams.get('page')), body))
      .catch(() => undefined);
  });
  return pages;
}

async function until(condition: () => boolean | Promise<boolean>, what: string, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`Esperou demais: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function openHome(page: Page, dark = true) {
  await page.addInitScript((flag) => localStorage.setItem('/IS_DARK', flag), String(dark));
  const account = demoAccounts[1];
  await openSignedIn(page, {
    apiUrl: config.apiUrl!,
    authEmulatorHost: config.authEmulatorHost!,
    email: account.email,
    password: account.password,
    webUrl: config.webUrl,
    route: '/home',
  });
  await reach(page, '/home');
  await page
    .getByRole('button', { name: /^Abrir notícia: / })
    .first()
    .waitFor({ timeout: 15000 });
}

/** Long Portuguese date as the cards write it, from the UTC calendar date. */
function cardDate(ms: number): string {
  const months = [
    'janeiro',
    'fevereiro',
    'março',
    'abril',
    'maio',
    'junho',
    'julho',
    'agosto',
    'setembro',
    'outubro',
    'novembro',
    'dezembro',
  ];
  const d = new Date(ms);
  return `${String(d.getUTCDate()).padStart(2, '0')} ${months[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

const cards = (page: Page) => page.getByRole('button', { name: /^Abrir notícia: / });

/** Scrolls the feed by `dy` pixels with the mouse wheel over its middle. */
async function scrollFeed(page: Page, dy: number): Promise<void> {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(150);
}

test(
  '"/home" shows the seeded items with pictures, titles, dates and counts, in both themes',
  services,
  async () => {
    for (const dark of [true, false]) {
      const context = await newPhoneContext(browser());
      const page = await context.newPage();
      const errors = recordPageErrors(page);
      const pages = recordFeedPages(page);
      await openHome(page, dark);
      await until(() => pages.has(1), 'a primeira página do feed');
      const first = pages.get(1)!;
      assert.equal(first.length, 20);

      for (const item of first.slice(0, 2)) {
        const card = page.getByTestId(`${item.id}-notice`);
        await card.waitFor();
        // The card's picture is the item's own, loaded.
        await until(
          () =>
            card
              .locator('img')
              .first()
              .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
          `a imagem da notícia ${item.id}`,
        );
        assert.equal(await card.locator('img').first().getAttribute('src'), item.image);
        await page.getByText(item.title, { exact: true }).first().waitFor();
        assert.ok(await card.getByText(cardDate(item.published), { exact: true }).isVisible());
        assert.ok(await card.getByText(item.organization.name, { exact: true }).isVisible());
      }
      const head = first[0];
      const like = head.like.liked ? 'Descurtir; curtidas' : 'Curtir; curtidas';
      assert.equal(await page.getByRole('button', { name: `${like}: ${head.like.count}` }).count(), 1);
      assert.ok(
        (await page.getByRole('button', { name: `Comentários: ${head.comments}` }).count()) >= 1,
        'o contador de comentários do primeiro card',
      );
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      assert.equal(background, dark ? 'rgb(36, 42, 56)' : 'rgb(245, 246, 248)');
      await page.waitForTimeout(1500);
      await shot(page, `home-${dark ? 'dark' : 'light'}.png`);
      assert.deepEqual(errors, []);
      await context.close();
    }
  },
);

test(
  'scrolling loads further pages in order, and scrolling back up brings the search row back',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const pages = recordFeedPages(page);
    await openHome(page);
    await until(() => pages.has(1), 'a primeira página');
    // More pages may come, so the progress indicator waits below the feed.
    assert.equal(await page.getByRole('progressbar', { name: 'Carregando notícias' }).count(), 1);
    for (let i = 0; i < 60 && !pages.has(3); i++) await scrollFeed(page, 600);
    assert.ok(pages.has(2) && pages.has(3), `páginas pedidas: ${[...pages.keys()]}`);
    const second = pages.get(2)!;
    const ids = [...pages.get(1)!, ...second].map((n) => n.id);
    assert.equal(new Set(ids).size, ids.length);
    // A card of page 2 is on show once the feed is scrolled back to it.
    const target = page.getByTestId(`${second[0].id}-notice`);
    for (let i = 0; i < 80 && (await target.count()) === 0; i++) await scrollFeed(page, -450);
    await target.scrollIntoViewIfNeeded();
    assert.ok(await target.isVisible(), 'um card da página 2');
    assert.ok(await page.getByText(second[0].title, { exact: true }).first().isVisible());
    assert.ok((await page.getByRole('progressbar', { name: 'Carregando notícias' }).count()) <= 1);

    const floating = page.getByTestId('home-floating-search');
    await scrollFeed(page, 400);
    assert.equal(await floating.count(), 0);
    await scrollFeed(page, -120);
    await floating.getByRole('button', { name: 'Filtros...' }).waitFor({ timeout: 3000 });
    assert.ok(await floating.getByRole('button', { name: 'Filtros...' }).isVisible());
    await shot(page, 'home-scrolled-floating-search.png');
    await context.close();
  },
);

test('the heart likes and unlikes: filled and counted one higher, then back', services, async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  const pages = recordFeedPages(page);
  await openHome(page, false);
  await until(() => pages.has(1), 'a primeira página');
  const item = pages.get(1)![0];
  const label = (liked: boolean, count: number) =>
    `${liked ? 'Descurtir; curtidas' : 'Curtir; curtidas'}: ${count}`;
  const before = page.getByRole('button', { name: label(item.like.liked, item.like.count), exact: true });
  const likeSent = page.waitForRequest((r) => r.url() === `${config.apiUrl}/likes/` && r.method() === 'POST');
  await before.click();
  assert.deepEqual((await likeSent).postDataJSON(), { notice_id: item.id });
  const toggled = { liked: !item.like.liked, count: item.like.count + (item.like.liked ? -1 : 1) };
  const after = page.getByRole('button', { name: label(toggled.liked, toggled.count), exact: true });
  await after.waitFor({ timeout: 10000 });
  // The loading overlay has closed again: the card is usable.
  await page
    .getByRole('progressbar', { name: 'Carregando', exact: true })
    .waitFor({ state: 'detached', timeout: 10000 });
  await shot(page, 'home-light-after-like.png');
  const heart = await after.locator('path').first().getAttribute('fill');
  assert.equal(heart, toggled.liked ? '#F54B64' : 'none');

  // The keyboard reaches the same control: focus it and press Enter.
  await after.focus();
  await page.keyboard.press('Enter');
  await before.waitFor({ timeout: 10000 });
  await context.close();
});

test('the organization strip shows every organization with its logo and acronym', services, async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  const organizations = page.waitForResponse((r) => new URL(r.url()).pathname === '/organizations/');
  await openHome(page);
  const list = (await (await organizations).json()) as FeedItem['organization'][];
  const tiles = page.getByRole('button', { name: /^Notícias de / });
  await until(async () => (await tiles.count()) === list.length, 'um botão por organização');
  for (const [index, organization] of list.slice(0, 3).entries()) {
    const tile = page.getByTestId(`${organization.id}-organization`);
    const logo = tile.locator('img').first();
    await until(
      () => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      `o logotipo de ${organization.sigla}`,
    );
    assert.equal(await logo.getAttribute('src'), organization.logo);
    assert.equal(await tiles.nth(index).getAttribute('aria-label'), `Notícias de ${organization.name}`);
    assert.ok(await tiles.nth(index).getByText(organization.sigla, { exact: true }).isVisible());
  }
  await tiles.first().click();
  await reach(page, '/notice_organization', 10000);
  await context.close();
});

test('the search row and cards work from the keyboard', services, async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  await openHome(page);
  const search = page.getByRole('button', { name: 'Filtros...' });
  await search.focus();
  await page.keyboard.press('Enter');
  await reach(page, '/notice_filter', 10000);
  await page.goBack();
  await reach(page, '/home', 10000);
  await cards(page).first().waitFor();
  // Whatever the feed loaded on its return has arrived; the next request is the reset's.
  await page.waitForLoadState('networkidle');

  const reset = page.getByRole('button', { name: 'Limpar filtros' });
  const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/notices/');
  await reset.focus();
  await shot(page, 'home-keyboard-focus.png');
  await page.keyboard.press(' ');
  assert.equal(new URL((await reload).url()).searchParams.get('page'), '1');

  await cards(page).first().focus();
  await page.keyboard.press('Enter');
  await reach(page, '/notice_details', 10000);
  await context.close();
});

test('the bottom bar: the current tab does nothing, "Explorar" replaces the stack', services, async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  await openHome(page);
  const current = page.getByRole('tab', { name: 'Notícia' });
  // Screen readers in the browser learn the section from the ARIA attributes.
  assert.equal(await page.getByRole('tablist').getByRole('tab').count(), 3);
  assert.equal(await current.getAttribute('aria-selected'), 'true');
  for (const other of ['Explorar', 'Perfil']) {
    assert.equal(await page.getByRole('tab', { name: other }).getAttribute('aria-selected'), 'false');
  }
  await current.click();
  await page.waitForTimeout(500);
  assert.equal(path(page), '/home');
  assert.equal(await page.getByTestId('home').count(), 1);

  await page.getByRole('tab', { name: 'Explorar' }).click();
  await reach(page, '/explore', 10000);
  // The feed left the stack instead of staying beneath "/explore".
  await page.getByTestId('home').waitFor({ state: 'detached', timeout: 10000 });
  await context.close();
});

import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { demoAccounts } from '../server/src/seed/demo_accounts';
import { newPhoneContext, recordPageErrors } from './support/browser';
import { e2eConfig } from './support/config';
import { button, field, openAs, path, reach, sharedBrowser, shot, until } from './support/page_helpers';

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

async function openHome(page: Page, dark = true) {
  await page.addInitScript((flag) => localStorage.setItem('/IS_DARK', flag), String(dark));
  await openAs(page, demoAccounts[1]);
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

/** Scrolls the feed by `dy` at a time until `done`, however long the pages take to come. */
async function scrollUntil(
  page: Page,
  dy: number,
  done: () => boolean | Promise<boolean>,
  what: string,
  ms = 30000,
): Promise<void> {
  await until(
    async () => {
      if (await done()) return true;
      await scrollFeed(page, dy);
      return false;
    },
    what,
    ms,
  );
}

/** How far the feed is scrolled: the scrollTop of the scrolling element around its cards. */
const feedScrollTop = (page: Page) =>
  page.evaluate(() => {
    let el = document.querySelector('[aria-label^="Abrir notícia: "]')?.parentElement ?? null;
    while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) {
      el = el.parentElement;
    }
    return el ? el.scrollTop : null;
  });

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
      const like = { name: `Curtir; curtidas: ${head.like.count}`, pressed: head.like.liked };
      assert.equal(await page.getByRole('button', like).count(), 1);
      assert.ok(
        (await page.getByRole('button', { name: `Comentários: ${head.comments}` }).count()) >= 1,
        'o contador de comentários do primeiro card',
      );
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      assert.equal(background, dark ? 'rgb(36, 42, 56)' : 'rgb(245, 246, 248)');
      // The card is raised, as on Android and iOS: a soft shadow below it, in both themes.
      const shadow = await page
        .getByRole('article')
        .first()
        .evaluate((card) => getComputedStyle(card).boxShadow);
      assert.equal(shadow, 'rgba(0, 0, 0, 0.22) 0px 3px 6px 0px');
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
    await scrollUntil(page, 600, () => pages.has(3), 'a página 3');
    assert.ok(pages.has(2) && pages.has(3), `páginas pedidas: ${[...pages.keys()]}`);
    const second = pages.get(2)!;
    const ids = [...pages.get(1)!, ...second].map((n) => n.id);
    assert.equal(new Set(ids).size, ids.length);
    // A card of page 2 is on show once the feed is scrolled back to it.
    const target = page.getByTestId(`${second[0].id}-notice`);
    await scrollUntil(page, -450, async () => (await target.count()) > 0, 'um card da página 2');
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

test(
  'a covered feed builds no cards and asks for no page; back on it, the same cards',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = recordPageErrors(page);
    const sent = recordFeedRequests(page);
    await openHome(page);
    await page.waitForLoadState('networkidle');
    // Every card the feed holds in the page, drawn or not (a covered screen is display: none).
    const built = () => page.getByTestId('home').locator('[data-testid$="-notice"]').count();
    const window = await built();
    assert.ok(window < 20, `${window} cards para uma janela de telefone`);
    const asked = sent.length;
    for (let i = 0; i < 3; i++) {
      await cards(page).first().click();
      await reach(page, '/notice_details', 10000);
      await page.waitForTimeout(600);
      assert.equal(await built(), window, 'o feed coberto');
      await page.goBack();
      await reach(page, '/home', 10000);
      await page.waitForTimeout(600);
      assert.equal(await built(), window, 'o feed de volta');
    }
    assert.deepEqual(sent.slice(asked), []);
    assert.deepEqual(errors, []);
    await context.close();
  },
);

test('the first cards are drawn on their own; the cards beyond the window follow', services, async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  const errors = recordPageErrors(page);
  // At the first frame that shows a card: the cards built, and those not reaching into the window.
  // (A script text: the test runner would wrap the functions of a page function in a helper the page lacks.)
  await page.addInitScript(`
    const inView = (el) => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    };
    const look = () => {
      const all = [...document.querySelectorAll('[data-testid$="-notice"]')];
      if (!all.some(inView)) return void requestAnimationFrame(look);
      window.firstCards = { built: all.length, outside: all.filter((el) => !inView(el)).length };
    };
    requestAnimationFrame(look);
  `);
  await openHome(page);
  const first = (await (
    await page.waitForFunction(() => (window as unknown as { firstCards?: unknown }).firstCards)
  ).jsonValue()) as { built: number; outside: number };
  assert.ok(first.built >= 1);
  assert.equal(first.outside, 0, 'nenhum cartão fora da janela no primeiro quadro');
  const built = () => page.getByTestId('home').locator('[data-testid$="-notice"]').count();
  await until(async () => (await built()) > first.built, 'os cartões além da janela');
  assert.ok((await built()) < 20);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the heart likes and unlikes: filled and counted one higher, then back', services, async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  const pages = recordFeedPages(page);
  await openHome(page, false);
  await until(() => pages.has(1), 'a primeira página');
  const item = pages.get(1)![0];
  const label = (liked: boolean, count: number) => ({
    name: `Curtir; curtidas: ${count}`,
    exact: true,
    pressed: liked,
  });
  const before = page.getByRole('button', label(item.like.liked, item.like.count));
  const likeSent = page.waitForRequest((r) => r.url() === `${config.apiUrl}/likes/` && r.method() === 'POST');
  await before.click();
  assert.deepEqual((await likeSent).postDataJSON(), { notice_id: item.id });
  const toggled = { liked: !item.like.liked, count: item.like.count + (item.like.liked ? -1 : 1) };
  const after = page.getByRole('button', label(toggled.liked, toggled.count));
  await after.waitFor({ timeout: 10000 });
  // The loading overlay has closed again: the card is usable.
  await page
    .getByRole('progressbar', { name: 'Carregando', exact: true })
    .waitFor({ state: 'detached', timeout: 10000 });
  await shot(page, 'home-light-after-like.png');
  // Screen readers hear the outcome through the frame's polite live region.
  const region = page.getByTestId('announcements');
  assert.equal(await region.getAttribute('aria-live'), 'polite');
  assert.equal(
    await region.textContent(),
    `${toggled.liked ? 'Notícia curtida' : 'Curtida removida'}; ${toggled.count} curtidas`,
  );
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
    // The logo sits in a 65 × 65 ring of the brand gradient, running left to right.
    const ring = await logo.evaluate((img) => {
      for (let el = img.parentElement; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.backgroundImage !== 'none') {
          const box = el.getBoundingClientRect();
          return {
            image: style.backgroundImage,
            width: Math.round(box.width),
            height: Math.round(box.height),
          };
        }
      }
      return undefined;
    });
    assert.match(ring?.image ?? '', /^linear-gradient\(90deg, rgb\(\d+, \d+, \d+\), rgb\(\d+, \d+, \d+\)\)$/);
    assert.deepEqual([ring?.width, ring?.height], [65, 65]);
    assert.equal(
      await tiles.nth(index).getAttribute('aria-label'),
      `Notícias de ${organization.name}, ${organization.sigla}`,
    );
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

  // The return reloads nothing, but the feed may still fetch a later page: the reset's request is
  // the next page 1.
  const reset = page.getByRole('button', { name: 'Limpar filtros' });
  const reload = page.waitForRequest((r) => {
    const url = new URL(r.url());
    return url.pathname === '/notices/' && url.searchParams.get('page') === '1';
  });
  await reset.focus();
  await shot(page, 'home-keyboard-focus.png');
  await page.keyboard.press(' ');
  assert.equal(new URL((await reload).url()).search, '?limit=20&page=1&order=PUBLISHED');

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

interface Organization {
  id: number;
  sigla: string;
  name: string;
}

/** The feed requests the app sent, as path and query, in order. */
function recordFeedRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/notices/' && request.method() === 'GET') sent.push(url.pathname + url.search);
  });
  return sent;
}

/**
 * Records, for every view transition the app starts, the named elements before
 * and after the change. Plain script text: a compiled function could refer to
 * helpers of the test runner that the page does not have.
 */
async function recordViewTransitions(page: Page): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const log = [];
      window.viewTransitions = log;
      const start = document.startViewTransition && document.startViewTransition.bind(document);
      if (!start) return;
      const named = () =>
        Array.from(document.querySelectorAll('[data-testid]'))
          .filter((el) => el.style.viewTransitionName !== '')
          .map((el) => ({
            id: el.dataset.testid,
            name: getComputedStyle(el).viewTransitionName,
            inDetails: el.closest('[data-testid="notice-details"]') !== null,
          }));
      document.startViewTransition = (update) => {
        const entry = { before: named(), after: [] };
        log.push(entry);
        return start(async () => {
          await update();
          entry.after = named();
        });
      };
    })();`,
  });
}

/**
 * The first feed-page-1 request among `sent` from index `from` on: a later page of the feed
 * may still be on its way when a reload starts, but the reload is the next page 1.
 */
function firstPageSince(sent: string[], from: number): string | undefined {
  return sent.slice(from).find((request) => new URLSearchParams(request.split('?')[1]).get('page') === '1');
}

/** The search row of the feed, one button naming the search in force after its hint. */
const homeSearch = (page: Page) =>
  page
    .getByRole('button', { name: /^Filtros\.\.\./ })
    .filter({ visible: true })
    .first();

/** Pulls the feed down by `dy` with one finger, as a reader does at the top of the list. */
async function pullDown(page: Page, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(420) });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(420 + (dy * step) / 8) });
    await page.waitForTimeout(30);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test(
  'feed journey: page 3, pull-to-refresh, filter by 3 and 7 with "escola", LIMPAR, details and back, the item by its address',
  services,
  async () => {
    const context = await newPhoneContext(browser(), { hasTouch: true });
    const page = await context.newPage();
    const errors = recordPageErrors(page);
    const pages = recordFeedPages(page);
    const sent = recordFeedRequests(page);
    await recordViewTransitions(page);
    const organizationsReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/organizations/');
    await openHome(page);
    const organizations = (await (await organizationsReply).json()) as Organization[];

    // Endless scrolling up to page 3.
    await scrollUntil(page, 600, () => pages.has(3), 'a página 3');

    // Back at the top, a pull reloads page 1 of the same (unfiltered) feed.
    await scrollUntil(page, -2000, async () => (await feedScrollTop(page)) === 0, 'o topo do feed');
    const before = sent.length;
    await pullDown(page, 160);
    await until(() => firstPageSince(sent, before) !== undefined, 'o pedido da atualização');
    assert.equal(firstPageSince(sent, before), '/notices/?limit=20&page=1&order=PUBLISHED');
    await until(async () => (await cards(page).count()) > 0, 'os cards depois de atualizar');

    // The filter: organizations 3 and 7 and the word "escola".
    await page.getByRole('button', { name: 'Filtros...' }).first().click();
    await reach(page, '/notice_filter', 10000);
    assert.equal(await page.getByRole('tab', { name: 'Organizações' }).getAttribute('aria-selected'), 'true');
    const chosen = organizations.filter((o) => o.id === 3 || o.id === 7);
    assert.equal(chosen.length, 2, 'as organizações 3 e 7 existem');
    for (const organization of chosen) await button(page, `${organization.sigla}: inativo`).click();
    for (const organization of chosen) await button(page, `${organization.sigla}: ativo`).waitFor();
    await field(page, 'Pesquisar notícias...').fill('escola');
    await shot(page, 'notice-filter-dark.png');
    const applied = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/notices/' && r.url().includes('search=escola'),
    );
    await button(page, 'APLICAR').click();
    const reply = await applied;
    const url = new URL(reply.url());
    assert.equal(
      url.pathname + url.search,
      '/notices/?limit=20&page=1&search=escola&order=PUBLISHED&organizations=3,7',
    );
    await reach(page, '/home', 10000);
    const filtered = (await reply.json()) as FeedItem[];
    assert.ok(filtered.every((n) => n.organization.id === 3 || n.organization.id === 7));
    if (filtered.length > 0) await page.getByText(filtered[0].title, { exact: true }).first().waitFor();
    else await page.getByRole('progressbar', { name: 'Carregando notícias' }).waitFor({ state: 'detached' });
    await until(async () => (await cards(page).count()) === filtered.length, 'só os cards filtrados');
    const shown = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    assert.deepEqual(
      shown,
      filtered.map((n) => `Abrir notícia: ${n.title}`),
    );
    assert.equal(await homeSearch(page).getAttribute('aria-label'), 'Filtros... escola');
    assert.equal(await homeSearch(page).getByRole('textbox').count(), 0);

    // "LIMPAR" brings the whole feed back and empties the search row.
    await page.getByRole('button', { name: 'Filtros...' }).first().click();
    await reach(page, '/notice_filter', 10000);
    assert.equal(await field(page, 'Pesquisar notícias...').inputValue(), 'escola');
    const cleared = sent.length;
    const unfiltered = page.waitForResponse((r) => {
      const u = new URL(r.url());
      return u.pathname === '/notices/' && u.search === '?limit=20&page=1&order=PUBLISHED';
    });
    await button(page, 'LIMPAR').click();
    await reach(page, '/home', 10000);
    await until(() => firstPageSince(sent, cleared) !== undefined, 'o pedido sem filtro');
    assert.equal(firstPageSince(sent, cleared), '/notices/?limit=20&page=1&order=PUBLISHED');
    assert.equal(await homeSearch(page).getAttribute('aria-label'), 'Filtros...');
    const whole = (await (await unfiltered).json()) as FeedItem[];
    assert.equal(whole.length, 20);
    // The list draws only the cards near the window, so the feed is back when the cards on
    // show are the top of the unfiltered page, in its order.
    const wholeLabels = whole.map((n) => `Abrir notícia: ${n.title}`);
    const onShow = () =>
      cards(page).evaluateAll((els) =>
        els
          .map((el) => ({ top: el.getBoundingClientRect().top, label: el.getAttribute('aria-label') }))
          .sort((a, b) => a.top - b.top)
          .map((c) => c.label),
      );
    await until(async () => (await onShow())[0] === wholeLabels[0], 'o feed inteiro de novo');
    const back = (await onShow()).slice(0, whole.length);
    assert.deepEqual(back, wholeLabels.slice(0, back.length));

    // A card opens its details: full content and the source link, the picture morphing between the two.
    const item = whole[0];
    const detail = page.waitForResponse((r) => new URL(r.url()).pathname === `/notices/${item.id}`);
    await page.getByTestId(`${item.id}-notice`).first().click();
    await reach(page, '/notice_details', 10000);
    assert.equal(new URL(page.url()).search, `?id=${item.id}`);
    const full = (await (await detail).json()) as FeedItem & { content: string; source: string };
    const details = page.getByTestId('notice-details');
    await details.getByText(full.content.slice(0, 40), { exact: false }).first().waitFor();
    await details.getByRole('link', { name: 'Fonte da Notícia' }).waitFor();
    await page.waitForTimeout(1200);
    await shot(page, 'notice-details-dark.png');
    const transitions = await page.evaluate(
      () =>
        (window as unknown as { viewTransitions: { before: unknown[]; after: unknown[] }[] }).viewTransitions,
    );
    assert.equal(transitions.length, 1, 'uma transição ao abrir o card');
    const [{ before: from, after: to }] = transitions as {
      before: { id: string; name: string; inDetails: boolean }[];
      after: { id: string; name: string; inDetails: boolean }[];
    }[];
    assert.deepEqual(
      from.map((n) => [n.id, n.inDetails]),
      [[`${item.id}-notice`, false]],
    );
    assert.deepEqual(
      to.map((n) => [n.id, n.inDetails]),
      [[`${item.id}-notice`, true]],
    );
    assert.ok(from[0].name !== 'none' && from[0].name === to[0].name, `${from[0].name} = ${to[0].name}`);

    // Back with the browser, then again with the floating button.
    await page.goBack();
    await reach(page, '/home', 10000);
    await page.getByTestId(`${item.id}-notice`).first().click();
    await reach(page, '/notice_details', 10000);
    await button(page, 'Voltar').click();
    await reach(page, '/home', 10000);

    // The item's address after a reload: the splash check, then the item over the feed.
    await page.goto(`${config.webUrl}/notice_details?id=${item.id}`);
    await reach(page, '/notice_details', 30000);
    await page
      .getByTestId('notice-details')
      .getByText(full.title, { exact: true })
      .waitFor({ timeout: 15000 });
    assert.equal(new URL(page.url()).search, `?id=${item.id}`);
    await button(page, 'Voltar').click();
    await reach(page, '/home', 10000);
    assert.deepEqual(errors, []);
    await context.close();
  },
);

test(
  'the filter and details screens in the light theme, an item without data and a missing one',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const pages = recordFeedPages(page);
    await openHome(page, false);
    await page.getByRole('button', { name: 'Filtros...' }).first().click();
    await reach(page, '/notice_filter', 10000);
    await button(page, 'APLICAR').waitFor();
    await page.waitForTimeout(1200);
    await shot(page, 'notice-filter-light.png');
    await page.goBack();
    await reach(page, '/home', 10000);
    await until(() => pages.has(1), 'a primeira página');
    const item = pages.get(1)![1];
    await page.getByTestId(`${item.id}-notice`).first().click();
    await reach(page, '/notice_details', 10000);
    await page.getByTestId('notice-details').getByText(item.title, { exact: true }).waitFor();
    await page.waitForTimeout(1200);
    await shot(page, 'notice-details-light.png');

    await page.goto(`${config.webUrl}/notice_details?id=987654`);
    await reach(page, '/notice_details', 30000);
    await page.getByText('Erro ao buscar notícia (987654)!', { exact: true }).waitFor({ timeout: 15000 });
    await shot(page, 'notice-details-missing-light.png');
    await button(page, 'VOLTAR').click();
    await reach(page, '/home', 10000);
    await context.close();
  },
);

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { appEnvText } from '../local-cloud/services';
import { demoAccounts } from '../server/src/seed/demo_accounts';
import { backendSwitch } from './support/backend_switch';
import { newPhoneContext, recordPageErrors } from './support/browser';
import { e2eConfig } from './support/config';
import { settled, type FeedItem } from './support/feed_helpers';
import { button, field, reach, sharedBrowser, shot } from './support/page_helpers';
import { openSignedIn } from './support/sign_in_helper';
import { serveWebBuild, type StaticSite } from './support/static_server';

const config = e2eConfig();
const services = { skip: !config.authEmulatorHost || !config.storageHost };
const browser = sharedBrowser();

const BANNER = 'Sem conexão — mostrando notícias salvas';
const READ_KEPT = 'Sem conexão — ler notícias salvas';

interface FullItem extends FeedItem {
  image: string;
  content: string;
}

async function until(condition: () => boolean | Promise<boolean>, what: string, ms = 20000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`Esperou demais: ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

const openButton = (page: Page, item: FeedItem): Locator =>
  page
    .getByRole('button', { name: `Abrir notícia: ${item.title}`, exact: true })
    .filter({ visible: true })
    .first();
const cardOf = (page: Page, item: FeedItem): Locator =>
  openButton(page, item).locator('xpath=ancestor::*[@role="article"][1]');

/** True once the picture at `url` has been drawn on the screen on top. */
async function pictureShown(page: Page, url: string): Promise<boolean> {
  return page.evaluate((src) => {
    return [...document.querySelectorAll('img')].some(
      (img) => img.src === src && img.complete && img.naturalWidth > 0 && img.getClientRects().length > 0,
    );
  }, url);
}

/**
 * True once a picture the export ships (its address holds `part`) is drawn on
 * the screen on top: the ones a screen never opened online come from the
 * worker's install-time copy.
 */
async function packagedPictureShown(page: Page, part: string): Promise<boolean> {
  return page.evaluate((p) => {
    return [...document.querySelectorAll('img')].some(
      (img) => img.src.includes(p) && img.complete && img.naturalWidth > 0 && img.getClientRects().length > 0,
    );
  }, part);
}

async function keptPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('ravelim-pictures');
    return (await cache.keys()).map((r) => r.url);
  });
}

/**
 * axe's WCAG rules on the pending marks or controls showing now: none fails,
 * and the contrast of at least one was measured (a mark axe could not see
 * would pass unnoticed).
 */
async function marksReadable(page: Page, testId: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .include(`[data-testid="${testId}"]`)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .analyze();
  const failed = results.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.failureSummary}`));
  assert.deepEqual(failed, [], `contraste de ${testId}`);
  const measured = results.passes.find((p) => p.id === 'color-contrast')?.nodes.length ?? 0;
  assert.ok(measured > 0, `axe mediu ${testId}`);
}

async function openDetails(page: Page, item: FullItem): Promise<void> {
  await openButton(page, item).click();
  await reach(page, `/notice_details/${item.id}`, 15000).catch(() => reach(page, '/notice_details', 1000));
  const details = page.getByTestId('notice-details').filter({ visible: true });
  await details.getByText(item.title, { exact: true }).first().waitFor({ timeout: 15000 });
  await details.getByText(item.content.slice(0, 40), { exact: false }).first().waitFor({ timeout: 15000 });
}

async function backToFeed(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Voltar', exact: true }).filter({ visible: true }).first().click();
  await reach(page, '/home', 15000);
}

/**
 * Reloads without a backend: the carousel comes, and its way in (or, through
 * "PULAR", the landing screen's) opens the kept feed.
 */
async function reloadIntoKeptFeed(page: Page, first: FeedItem, viaLanding = false): Promise<void> {
  await page.reload();
  await reach(page, '/onboarding', 30000);
  const way = page.getByRole('button', { name: READ_KEPT, exact: true }).filter({ visible: true });
  await way.waitFor({ timeout: 20000 });
  const theme = await page.evaluate(() => document.documentElement.dataset.theme);
  await until(() => packagedPictureShown(page, '/assets/assets/ill/slider1.'), 'a ilustração do carrossel');
  assert.ok(
    await page.evaluate(() =>
      [...document.fonts].some((f) => f.family.includes('Poppins') && f.status === 'loaded'),
    ),
    'a fonte do app',
  );
  await shot(page, `offline-onboarding-${theme}.png`);
  if (viaLanding) {
    await page.getByRole('button', { name: 'PULAR', exact: true }).click();
    await reach(page, '/landing', 15000);
    await way.waitFor({ timeout: 15000 });
    await page.getByText('Notícias Oficiais', { exact: true }).waitFor({ timeout: 15000 });
    await until(
      () => packagedPictureShown(page, '/assets/assets/images/landing_banner'),
      'o fundo do landing',
    );
    // The texts come in with their entry animation.
    await page.waitForTimeout(1500);
    await shot(page, `offline-landing-${theme}.png`);
  }
  await way.click();
  await reach(page, '/home', 15000);
  await page.getByText(BANNER, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
  await openButton(page, first).waitFor({ timeout: 15000 });
}

test(
  'the feed, two opened items and their pictures read from the device without a backend; a like and a comment made then reach it once',
  services,
  async () => {
    // The site binds a port of the system's choosing first: the backend needs its origin, and the
    // site's settings (asked for only once the page loads) need the backend's address.
    let envText = '';
    let site: StaticSite | undefined = await serveWebBuild(config.webDir, () => envText);
    const siteOrigin = site.url;
    const sitePort = Number(new URL(siteOrigin).port);
    const backend = await backendSwitch({
      authEmulatorHost: config.authEmulatorHost!,
      corsOrigin: siteOrigin,
      defaultAvatarUrl: config.defaultAvatarUrl,
    });
    envText = appEnvText({
      apiUrl: backend.apiUrl,
      authEmulatorHost: config.authEmulatorHost!,
      storageHost: config.storageHost!,
      chooserUrl: `http://${config.storageHost}/chooser`,
      defaultAvatarUrl: config.defaultAvatarUrl ?? '',
    });
    const context = await newPhoneContext(browser());
    try {
      const page = await context.newPage();
      const errors = recordPageErrors(page);
      const pages = new Map<number, FullItem[]>();
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (url.pathname !== '/notices/' || response.request().method() !== 'GET') return;
        void response
          .json()
          .then((body: FullItem[]) => pages.set(Number(url.searchParams.get('page')), body))
          .catch(() => undefined);
      });
      const account = demoAccounts[0];
      await openSignedIn(page, {
        apiUrl: backend.apiUrl,
        authEmulatorHost: config.authEmulatorHost!,
        email: account.email,
        password: account.password,
        webUrl: siteOrigin,
        route: '/home',
      });
      await reach(page, '/home');
      await until(() => pages.has(1), 'a primeira página do feed');
      const feed = pages.get(1)!;
      await openButton(page, feed[0]).waitFor({ timeout: 15000 });
      // The service worker takes over this first visit and keeps what the page loaded before it.
      await until(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 'o service worker');
      // What the export ships was kept at install, the carousel's and the landing's pictures and the fonts among it.
      const precached = await page.evaluate(async () => {
        const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'));
        return name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname) : [];
      });
      for (const part of ['/landing_banner1.', '/landing_banner4.', '/slider3.', '/Poppins_400Regular.'])
        assert.ok(
          precached.some((path) => path.includes(part)),
          `guardado na instalação: ${part}`,
        );

      const [first, second] = feed.filter((n) => n.image).slice(0, 2) as FullItem[];
      const target = feed.find((n) => !n.like.liked && n.id !== first.id) ?? feed[2];
      const opened: FullItem[] = [];
      for (const item of [first, second]) {
        const detail = page.waitForResponse((r) => new URL(r.url()).pathname === `/notices/${item.id}`);
        await openButton(page, item).click();
        const full = (await (await detail).json()) as FullItem;
        opened.push(full);
        await page
          .getByTestId('notice-details')
          .filter({ visible: true })
          .getByText(full.title, { exact: true })
          .first()
          .waitFor();
        await until(() => pictureShown(page, full.image), `a imagem de ${full.id}`);
        await backToFeed(page);
      }
      await until(async () => {
        const kept = await keptPictures(page);
        return opened.every((item) => kept.includes(item.image));
      }, 'as imagens guardadas pelo service worker');

      // The profile's counters, read once online, are kept too.
      const actionsReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/user/actions');
      await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
      await reach(page, '/profile');
      const actions = (await (await actionsReply).json()) as { likes: number };
      await page.getByRole('tab', { name: 'Notícia', exact: true }).click();
      await reach(page, '/home');
      await openButton(page, feed[0]).waitFor({ timeout: 15000 });

      // The backend and the web server go away; the page is loaded again. The carousel and the
      // landing, never shown online, draw their pictures from what the worker kept at install.
      await backend.stop();
      await site.stop();
      site = undefined;
      await reloadIntoKeptFeed(page, first, true);
      await page
        .getByText(/^Atualizado em \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}$/)
        .first()
        .waitFor();
      for (const item of feed.slice(0, 3)) await openButton(page, item).waitFor();
      for (const item of opened)
        await until(() => pictureShown(page, item.image), `a imagem guardada de ${item.id}`);
      await shot(page, 'offline-feed-dark.png');
      for (const item of opened) {
        await openDetails(page, item);
        await page.getByText(BANNER, { exact: true }).filter({ visible: true }).first().waitFor();
        await until(() => pictureShown(page, item.image), `a imagem do detalhe ${item.id}`);
        if (item === opened[0]) await shot(page, 'offline-details-dark.png');
        await backToFeed(page);
      }
      await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
      await reach(page, '/profile');
      await page.getByText(BANNER, { exact: true }).filter({ visible: true }).first().waitFor();
      await page.getByLabel(`Curtidas ${actions.likes}`, { exact: true }).first().waitFor();
      await shot(page, 'offline-profile-dark.png');
      await page.getByRole('tab', { name: 'Notícia', exact: true }).click();
      await reach(page, '/home');
      await openButton(page, first).waitFor({ timeout: 15000 });

      // The endless feed stops at the end of what is kept instead of spinning.
      await page.mouse.move(195, 500);
      await until(async () => {
        await page.mouse.wheel(0, 4000);
        return (await page.getByRole('progressbar', { name: 'Carregando notícias' }).count()) === 0;
      }, 'o fim do que foi guardado');
      await until(async () => {
        await page.mouse.wheel(0, -8000);
        return (await openButton(page, target).count()) > 0;
      }, 'o card de volta');
      await openButton(page, target).scrollIntoViewIfNeeded();

      const message = `Comentário escrito sem conexão ${Date.now()}`;
      const dbState = () => {
        const db = new Database(backend.sqlitePath, { readonly: true });
        try {
          const user = db.prepare('SELECT id FROM users WHERE email = ?').get(account.email) as {
            id: number;
          };
          const count = (sql: string, ...args: unknown[]) =>
            (db.prepare(sql).get(...args) as { n: number }).n;
          return {
            likes: count(
              'SELECT COUNT(*) AS n FROM likes WHERE user_id = ? AND notice_id = ?',
              user.id,
              target.id,
            ),
            comments: count(
              'SELECT COUNT(*) AS n FROM comments WHERE user_id = ? AND notice_id = ? AND message = ?',
              user.id,
              target.id,
              message,
            ),
          };
        } finally {
          db.close();
        }
      };

      // A like and a comment without a backend wait, shown as pending.
      await cardOf(page, target)
        .getByRole('button', { name: /^Curtir; curtidas: / })
        .click();
      await cardOf(page, target).getByText('enviando…', { exact: true }).waitFor();
      await openButton(page, target).scrollIntoViewIfNeeded();
      await shot(page, 'offline-like-pending-dark.png');
      await marksReadable(page, 'like-pending');
      await cardOf(page, target)
        .getByRole('button', { name: /^Comentários: / })
        .click();
      await reach(page, '/notice_comments', 15000);
      const input = field(page, 'Escreva um comentário...');
      await input.fill(message);
      await page
        .getByRole('button', { name: 'Enviar comentário', exact: true })
        .filter({ visible: true })
        .click();
      const pendingComment = page.getByTestId('comment-pending').filter({ visible: true });
      await pendingComment.getByText(message, { exact: true }).waitFor();
      await pendingComment.getByText('enviando…', { exact: true }).waitFor();
      await shot(page, 'offline-comment-pending-dark.png');
      await marksReadable(page, 'comment-pending-mark');
      await marksReadable(page, 'comment-pending-cancel');
      await backToFeed(page);
      // The toggle tells whether the list is open.
      const toggle = (expanded: boolean) =>
        page.getByRole('button', { name: /^2 envios pendentes/, expanded }).filter({ visible: true });
      await toggle(false).click();
      await toggle(true).waitFor();
      assert.equal(await page.getByTestId('offline-pending-entry').filter({ visible: true }).count(), 2);
      await shot(page, 'offline-pending-dark.png');
      // The list's toggle, entries and their Cancelar, on the banner's bar.
      await marksReadable(page, 'offline-banner');

      // The light theme, and the outbox kept across a reload, still without either server.
      await page.evaluate(() => localStorage.setItem('/IS_DARK', 'false'));
      await reloadIntoKeptFeed(page, first, true);
      await shot(page, 'offline-feed-light.png');
      await cardOf(page, target).getByText('enviando…', { exact: true }).waitFor();
      await openButton(page, target).scrollIntoViewIfNeeded();
      await shot(page, 'offline-like-pending-light.png');
      await marksReadable(page, 'like-pending');
      await cardOf(page, target)
        .getByRole('button', { name: /^Comentários: / })
        .click();
      await reach(page, '/notice_comments', 15000);
      await pendingComment.getByText(message, { exact: true }).waitFor();
      await shot(page, 'offline-comment-pending-light.png');
      await marksReadable(page, 'comment-pending-mark');
      await marksReadable(page, 'comment-pending-cancel');
      await backToFeed(page);
      await page
        .getByRole('button', { name: /^2 envios pendentes/ })
        .filter({ visible: true })
        .click();
      await page.getByTestId('offline-pending-entry').filter({ visible: true }).first().waitFor();
      await shot(page, 'offline-pending-light.png');
      await marksReadable(page, 'offline-banner');
      site = await serveWebBuild(config.webDir, envText, undefined, sitePort);

      // The backend comes back: the outbox goes out, the banner and the marks go, the feed is live again.
      await backend.start();
      await page.getByText(BANNER, { exact: true }).waitFor({ state: 'detached', timeout: 30000 });
      await page.getByTestId('offline-banner').waitFor({ state: 'detached', timeout: 15000 });
      await until(
        async () => (await page.getByText('enviando…', { exact: true }).count()) === 0,
        'as marcas de envio pendente',
      );
      // The feed came again from the backend, with the like it now holds.
      const liveLike = cardOf(page, target).getByRole('button', { name: /^Curtir; curtidas: / });
      await liveLike.waitFor({ timeout: 15000 });
      const label = await settled(
        () => liveLike.getAttribute('aria-label'),
        `Curtir; curtidas: ${target.like.count + 1}`,
      );
      assert.equal(label, `Curtir; curtidas: ${target.like.count + 1}`, `DB: ${JSON.stringify(dbState())}`);
      assert.equal(await liveLike.getAttribute('aria-pressed'), 'true');

      const state = dbState();
      assert.equal(state.likes, 1, 'a curtida chegou uma vez');
      assert.equal(state.comments, 1, 'o comentário chegou uma vez');

      // Signing out leaves nothing of the reader on the device: no kept records, no kept pictures.
      await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
      await reach(page, '/profile');
      await page.getByRole('button', { name: 'Configurações', exact: true }).click();
      await reach(page, '/profile_settings');
      await button(page, 'Sair').click();
      await button(page, 'SIM').click();
      await reach(page, '/onboarding');
      const keptOnDevice = () =>
        page.evaluate(async () => {
          const records = await new Promise<number>((resolve, reject) => {
            const open = indexedDB.open('ravelim_kept');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const db = open.result;
              const count = db.transaction('kept_record', 'readonly').objectStore('kept_record').count();
              count.onerror = () => reject(count.error);
              count.onsuccess = () => {
                db.close();
                resolve(count.result);
              };
            };
          });
          return { records, pictures: await caches.has('ravelim-pictures') };
        });
      await until(async () => {
        const kept = await keptOnDevice();
        return kept.records === 0 && !kept.pictures;
      }, 'nada guardado depois de sair');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
      await site?.stop();
      await backend.dispose();
    }
  },
);

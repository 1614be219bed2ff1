import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { newPhoneContext, recordPageErrors } from './support/browser';
import { e2eConfig } from './support/config';
import { openFeed, type FeedItem } from './support/feed_helpers';
import { button, messageBar, reach, sharedBrowser, shot } from './support/page_helpers';
import { addPublisher, publishNotice } from './support/publisher_helper';

const config = e2eConfig();
const services = { skip: !config.apiUrl || !config.authEmulatorHost || !config.sqlitePath };
const browser = sharedBrowser();

const hostileTitle = `Prefeitura diz "não" ao 'plano' <script>alert(1)</script> & cia`;
let hostileId = 0;

before(async () => {
  if (services.skip) return;
  const key = await addPublisher({ sqlitePath: config.sqlitePath! }, '1');
  // Published long ago, so it stays far down the feed of the other journeys.
  hostileId = await publishNotice({ baseUrl: config.apiUrl! }, key, {
    title: hostileTitle,
    summary: 'Resumo com "aspas" e <b>marcação</b> que a página mostra como texto.',
    image: `${config.apiUrl}/static/pictures/pmsa_01.jpg`,
    published: Date.UTC(2001, 0, 1),
  });
});

const linkOf = (id: number) => `${config.apiUrl}/n/${id}`;

/**
 * The Web Share API as a phone's browser offers it, recording what it was handed. Written as
 * text: the test runner's compiler adds helpers to functions that the page does not have.
 */
async function withShareSheet(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `
      const handed = [];
      Object.defineProperty(window, '__shared', { value: handed });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: function share(data) { handed.push(data); return Promise.resolve(); },
      });
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    `,
  });
}

/** A browser without the Web Share API, as most desktop browsers are. */
async function withoutShareSheet(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: undefined });
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: config.webUrl });
}

/** What the share sheet was handed, once it has been handed `count` things. */
async function handed(page: Page, count: number): Promise<unknown[]> {
  await page.waitForFunction(
    (n) => (window as unknown as { __shared: unknown[] }).__shared.length >= n,
    count,
    { timeout: 10000 },
  );
  return page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
}
const visibleShare = (page: Page) => button(page, 'Compartilhar');

test(
  'the share control of a card and of the details hands title and public link to the share sheet, in both themes',
  services,
  async () => {
    for (const dark of [true, false]) {
      const theme = dark ? 'dark' : 'light';
      const context = await newPhoneContext(browser());
      await withShareSheet(context);
      const page = await context.newPage();
      const errors = recordPageErrors(page);
      const items: FeedItem[] = await openFeed(page, dark);
      const [first] = items;

      await visibleShare(page).first().click();
      assert.deepEqual(await handed(page, 1), [
        { title: first.title, text: first.title, url: linkOf(first.id) },
      ]);
      await page.waitForTimeout(800);
      await shot(page, `share-card-${theme}.png`);

      await page
        .getByRole('button', { name: `Abrir notícia: ${first.title}` })
        .first()
        .click();
      await reach(page, '/notice_details');
      await page.getByText('Fonte da Notícia').filter({ visible: true }).waitFor();
      await visibleShare(page).click();
      assert.deepEqual(await handed(page, 2), [
        { title: first.title, text: first.title, url: linkOf(first.id) },
        { title: first.title, text: first.title, url: linkOf(first.id) },
      ]);
      // A sheet was there: nothing was copied, so no message bar.
      assert.equal(await page.getByText('Link copiado', { exact: true }).count(), 0);
      await page.waitForTimeout(800);
      await shot(page, `share-details-${theme}.png`);
      assert.deepEqual(errors, []);
      await context.close();
    }
  },
);

test('without the Web Share API the link is copied and "Link copiado" says so', services, async () => {
  const context = await newPhoneContext(browser());
  await withoutShareSheet(context);
  const page = await context.newPage();
  const [first] = await openFeed(page, true);
  await visibleShare(page).first().click();
  await messageBar(page, 'Link copiado');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), linkOf(first.id));
  await page.waitForTimeout(700);
  await shot(page, 'share-copied.png');
  await context.close();
});

test(
  'the public page of an item previews it with escaped text, under its policy, and leads into the web app',
  services,
  async () => {
    for (const [name, viewport, colorScheme] of [
      ['desktop', { width: 1000, height: 760 }, 'light'],
      ['phone-dark', { width: 390, height: 844 }, 'dark'],
    ] as const) {
      const context = await browser().newContext({
        viewport,
        colorScheme,
        deviceScaleFactor: 1,
        locale: 'pt-BR',
      });
      const page = await context.newPage();
      const refused: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy|Refused/i.test(message.text())) refused.push(message.text());
      });
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      // The redirect into the web app is caught and held back, so the page itself stays for the picture.
      const redirects: string[] = [];
      await page.route('**/notice_details?id=*', async (route) => {
        redirects.push(route.request().url());
        await route.abort('aborted');
      });
      const response = await page.goto(linkOf(hostileId));
      assert.equal(response?.status(), 200);
      await page.locator('h1').waitFor();
      assert.equal(await page.locator('h1').textContent(), hostileTitle);
      assert.equal(await page.title(), hostileTitle);
      assert.equal(await page.locator('meta[property="og:title"]').getAttribute('content'), hostileTitle);
      assert.equal(await page.locator('script').count(), 0);
      assert.equal(
        await page.locator('meta[property="og:image"]').getAttribute('content'),
        `${config.apiUrl}/static/pictures/pmsa_01.jpg`,
      );
      // The picture and the stylesheet are allowed by the policy; nothing was refused.
      await page.waitForFunction(() => {
        const img = document.querySelector('img');
        return img !== null && img.complete && img.naturalWidth > 0;
      });
      const radius = await page
        .locator('a.button')
        .first()
        .evaluate((a) => getComputedStyle(a).borderRadius);
      assert.equal(radius, '22px');
      await page.waitForTimeout(300);
      assert.ok(
        redirects.every((url) => url.endsWith(`/notice_details?id=${hostileId}`)),
        redirects.join(),
      );
      assert.ok(redirects.length >= 1, 'the page leads into the web app');
      assert.equal(
        await page.getByRole('link', { name: 'Abrir no aplicativo' }).getAttribute('href'),
        `ravelim://notice_details?id=${hostileId}`,
      );
      assert.deepEqual(refused, []);
      assert.deepEqual(dialogs, []);
      await shot(page, `share-preview-${name}.png`);
      await context.close();
    }
    const missing = await fetch(`${config.apiUrl}/n/987654321`);
    assert.equal(missing.status, 404);
  },
);
